import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  addressOf,
  BaseUrlError,
  parseBaseUrl,
  posterBaseUrl,
} from '../../scripts/posters/base_url';
import { SUBMISSION_KINDS } from '../../src/submissions/submission_kinds';
import { renderPdfPages, type RenderedPage } from './pdf_pages';
import { readAllQrCodes, readPng } from './qr_reader';

const BASE = 'https://parafia.example/';
/** At the raster's 2.5 scale, about 1.3 mm: over a module of the smallest code, under its margin. */
const MIN_GAP_PX = 9;

function runPosters(folder: string, ...args: string[]) {
  return spawnSync('node', ['node_modules/.bin/tsx', 'scripts/make_posters.ts', ...args], {
    env: { ...process.env, POSTERS_DIR: folder },
    encoding: 'utf8',
  });
}

const expected = [
  { kind: SUBMISSION_KINDS.intencje, form: `${BASE}dodajIntencje`, list: `${BASE}intencje` },
  {
    kind: SUBMISSION_KINDS.podziekowania,
    form: `${BASE}dodajPodziekowanie`,
    list: `${BASE}podziekowania`,
  },
  {
    kind: SUBMISSION_KINDS.swiadectwa,
    form: `${BASE}dodajSwiadectwo`,
    list: `${BASE}swiadectwa`,
  },
];

function onlyPage(pages: readonly RenderedPage[] | undefined): RenderedPage {
  const [page] = pages ?? [];
  if (!page || pages?.length !== 1) throw new Error(`Expected one page, found ${pages?.length}`);
  return page;
}

describe('the base address of the posters', () => {
  it.each([
    ['https://parafia.example/', 'https://parafia.example/dodajIntencje'],
    ['  https://PARAFIA.example  ', 'https://parafia.example/dodajIntencje'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080/dodajIntencje'],
  ])('%s gives %s', (text, address) => {
    expect(addressOf(parseBaseUrl(text), '/dodajIntencje')).toBe(address);
  });

  it.each([
    [undefined, /required/],
    ['', /required/],
    ['parafia.example/aplikacja', /not an absolute address/],
    ['/aplikacja/', /not an absolute address/],
    ['ftp://parafia.example/', /not an http\(s\) address/],
    ['javascript:alert(1)', /not an http\(s\) address/],
    ['https://jan:haslo@parafia.example/', /user name or password/],
    ['https://parafia.example/?ref=plakat', /query or fragment/],
    ['https://parafia.example/#menu', /query or fragment/],
    ['https://parafia.example/?', /query or fragment/],
    [
      'https://parafia.example/aplikacja/',
      /has a path \(\/aplikacja\/\): the app is served at the root/,
    ],
    ['https://parafia.example/aplikacja', /has a path/],
  ])('%s is refused', (text, message) => {
    expect(() => parseBaseUrl(text)).toThrow(BaseUrlError);
    expect(() => parseBaseUrl(text)).toThrow(message);
  });

  it.each(['http://localhost:8080/', 'http://127.0.0.1:8080/', 'http://[::1]:8080/'])(
    '%s, this machine, is refused on a printed poster: a phone cannot reach it',
    (text) => {
      expect(() => posterBaseUrl(text)).toThrow(/a phone scanning the code cannot reach/);
    },
  );
});

describe('npm run posters', () => {
  let folder: string;
  beforeEach(() => {
    folder = join(mkdtempSync(join(tmpdir(), 'orvanda-posters-')), 'out');
  });
  afterEach(() => rmSync(join(folder, '..'), { recursive: true, force: true }));

  it.each([
    [[], /^The base address is required/],
    [['--base-url', 'ftp://parafia.example/'], /not an http\(s\) address/],
    [['--base-url'], /^Option '--base-url <value>' argument missing/],
    [['--out', 'x'], /^Unknown option --out$/],
    [['--base-url', 'https://parafia.example/', 'x'], /^Unexpected argument "x"$/],
  ])('refuses %j, naming what was wrong first, and writes nothing', (args, message) => {
    const result = runPosters(folder, ...args);
    expect(result.status).toBe(2);
    expect(result.stderr.split('\n')[0]).toMatch(message);
    expect(existsSync(folder)).toBe(false);
  });

  it('writes posters whose every code, on the page and alone, carries exactly its printed address', async () => {
    const result = runPosters(folder, '--base-url', 'https://parafia.example');
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);

    const pdfNames = [...expected.map(({ kind }) => `${kind.id}.pdf`), 'wszystkie.pdf'];
    const codeNames = expected.flatMap(({ form, list }) =>
      [form, list].flatMap((address) => {
        const stem = address.slice(BASE.length);
        return [`${stem}.png`, `${stem}.svg`];
      }),
    );
    expect(readdirSync(folder).sort()).toEqual([...pdfNames, 'kody'].sort());
    expect(readdirSync(join(folder, 'kody')).sort()).toEqual([...codeNames].sort());
    for (const name of [...pdfNames, ...codeNames.map((file) => join('kody', file))]) {
      expect(result.stdout).toContain(join(folder, name));
    }

    for (const { form, list } of expected) {
      for (const address of [form, list]) {
        const stem = address.slice(BASE.length);
        const png = readPng(readFileSync(join(folder, 'kody', `${stem}.png`)));
        expect(readAllQrCodes(png, MIN_GAP_PX)).toEqual([address]);
        expect(readFileSync(join(folder, 'kody', `${stem}.svg`), 'utf8')).toMatch(/^<svg[^>]*>/);
      }
    }

    const documents = await renderPdfPages(pdfNames.map((name) => join(folder, name)));
    expected.forEach(({ kind, form, list }, index) => {
      const page = onlyPage(documents[index]);
      expect(readAllQrCodes(page.image, MIN_GAP_PX)).toEqual([form, list]);
      expect(page.text).toEqual(expect.arrayContaining([form, list]));
      // A line break of the layer has no space, so words are compared without them.
      const words = page.text.join('').replace(/\s/g, '');
      expect(words).toContain(kind.listTitle);
      expect(words).toContain(kind.invitation.replace(/\s/g, ''));
    });
    const all = onlyPage(documents[expected.length]);
    const everyAddress = expected.flatMap(({ form, list }) => [form, list]);
    expect(readAllQrCodes(all.image, MIN_GAP_PX)).toEqual(everyAddress);
    expect(all.text).toEqual(expect.arrayContaining(everyAddress));
  }, 90_000);
});
