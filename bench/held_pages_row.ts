// Many clients each holding pages of a long public list from starting points of their own, as
// phones scrolled to different depths do, and an entry approved outside the server (the admin
// command) timed until it reaches the top of an open list; with the server's memory meanwhile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { Timestamp, type DbMap } from '../src/shared/database_values';
import { encodeValue } from '../src/shared/protocol';
import { OutsideWriter } from '../server/outside_writer';
import { residentMb } from './resident_memory';

const ENTRIES = 100_000;
const CLIENTS = 200;
const PAGES_PER_CLIENT = 10;
const PAGE_SIZE = 20;
const GIVE_UP_MS = 30_000;
const NEW_ENTRY = 'intencje/nowa';

export interface HeldPagesRow {
  readonly entries: number;
  readonly pagesHeld: number;
  readonly serverMb: number;
  /**
   * Milliseconds from just before the approving write until client 0 receives it, or Infinity when
   * that takes longer than GIVE_UP_MS.
   */
  readonly outsideApprovalMs: number;
}

/**
 * One second per index, so a higher index is a newer entry: index 99,999 is the newest approved
 * one, and NEW_ENTRY at index 100,000 sorts above it.
 */
const entryTime = (index: number) => new Timestamp(1_700_000_000 + index, 0);

function seed(writer: OutsideWriter): void {
  const documents: Record<string, DbMap> = {};
  for (let i = 0; i < ENTRIES; i++) {
    documents[`intencje/wpis-${i}`] = {
      NazwaOsoby: 'Osoba',
      Opis: 'W intencji rodziny i przyjaciół, z prośbą o zdrowie i błogosławieństwo.',
      DataWpisu: entryTime(i),
      Zatwierdzone: true,
    };
  }
  // Left unapproved, so the filter on Zatwierdzone keeps it out of the pages until the timed write
  // flips the flag.
  documents[NEW_ENTRY] = {
    NazwaOsoby: 'Nowa',
    Opis: 'W intencji pielgrzymów',
    DataWpisu: entryTime(ENTRIES),
    Zatwierdzone: false,
  };
  writer.write(documents);
}

/** Page `page` of a client: the first page of the list, or the one after a position of its own. */
function pageQuery(client: number, page: number): Record<string, unknown> {
  const list = {
    op: 'listenQuery',
    collection: 'intencje',
    filter: { field: 'Zatwierdzone', value: true },
    order: { field: 'DataWpisu', direction: 'desc' },
    limit: PAGE_SIZE,
  };
  if (page === 0) return list;
  // Client 3, page 2 gives 3 * 37 + 2 * 20 = 151, so its page starts after entry 99,848. With 200
  // clients of 10 pages the offsets stay below 7,544 and no two coincide; only page 0 is shared
  // between clients.
  const after = ENTRIES - 1 - ((client * 37 + page * PAGE_SIZE) % ENTRIES);
  return {
    ...list,
    startAfter: { value: encodeValue(entryTime(after)), path: `intencje/wpis-${after}` },
  };
}

export async function measureHeldPages(
  start: (dbPath: string) => Promise<{ wsUrl: string; pid: number; stop(): Promise<void> }>,
): Promise<HeldPagesRow> {
  const directory = mkdtempSync(join(tmpdir(), 'orvanda-pages-'));
  const dbPath = join(directory, 'pages.sqlite');
  const writer = new OutsideWriter(dbPath, 'bench-pages');
  seed(writer);
  const server = await start(dbPath);
  const sockets: WebSocket[] = [];
  try {
    let pagesHeld = 0;
    let reachedAt = 0;
    for (let client = 0; client < CLIENTS; client++) {
      // Phones on networks of their own, as a crowd's are.
      const socket = new WebSocket(server.wsUrl, { localAddress: `127.0.1.${1 + (client % 250)}` });
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      sockets.push(socket);
      // Attached before the first request is sent, so no reply is missed. Matching the start of
      // the text avoids parsing each message, but relies on the server writing `type` first, then
      // `sub`.
      socket.on('message', (data) => {
        const text = String(data);
        if (text.startsWith('{"type":"docs"')) pagesHeld++;
        if (client === 0 && text.startsWith('{"type":"docsDelta","sub":0,')) {
          // `||=` keeps the first arrival; 0 means not seen yet.
          if (text.includes(NEW_ENTRY)) reachedAt ||= performance.now();
        }
      });
      for (let page = 0; page < PAGES_PER_CLIENT; page++) {
        socket.send(JSON.stringify({ id: page, sub: page, ...pageQuery(client, page) }));
      }
    }
    const deadline = performance.now() + GIVE_UP_MS;
    // Running out of time does not throw: the row then reports fewer than the 2,000 pages asked
    // for.
    while (pagesHeld < CLIENTS * PAGES_PER_CLIENT && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const serverMb = residentMb(server.pid);
    // Taken before the write, so the result includes the time the write itself takes.
    const approved = performance.now();
    writer.modify(NEW_ENTRY, (data) => ({ ...data, Zatwierdzone: true }));
    // Each pause lets the message handler run. The handler takes the arrival time itself, so the 2
    // ms step does not round the result.
    while (!reachedAt && performance.now() < approved + GIVE_UP_MS) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return {
      entries: ENTRIES,
      pagesHeld,
      serverMb,
      outsideApprovalMs: reachedAt ? reachedAt - approved : Number.POSITIVE_INFINITY,
    };
  } finally {
    for (const socket of sockets) socket.terminate();
    writer.close();
    await server.stop();
    // Comes last, once the writer is closed and the server stopped, as both use the database in
    // this folder.
    rmSync(directory, { recursive: true, force: true });
  }
}
