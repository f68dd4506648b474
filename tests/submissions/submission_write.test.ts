/*
 * Drives `SubmissionWrite` against a fake database whose answers the test settles by hand, under a
 * fake clock. A send first stamps the sender's users document, by an update or, if there is none,
 * by creating it, and then writes the submission itself. The tests fix how the outcome of each
 * write is reported, and what the next press of the same form does: write again to the same id,
 * wait for the write still open, or take the document as stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../../src/platform/auth_service';
import { Timestamp, type DbMap, type DocumentReference } from '../../src/shared/database_values';
import {
  DatabaseError,
  type DocumentDatabase,
  type WriteOptions,
} from '../../src/platform/document_database';
import { installServices } from '../../src/platform/services';
import { SUBMISSION_KINDS } from '../../src/submissions/submission_kinds';
import { SubmissionNotSent, SubmissionWrite } from '../../src/submissions/submission_write';

/**
 * Passed on to each write that a test times out. The clock is fake, so advancing by this amount
 * costs no real time.
 */
const TIMEOUT_MS = 1_000;
/**
 * The outer spaces, the line break and the emoji show that texts reach the database unchanged.
 */
const TEXTS = { nazwaOsoby: ' Ala ', opis: 'Za rodzinę\n🙏' };

/**
 * One recorded write, together with the handles that settle the promise its caller is waiting for.
 */
interface SetCall {
  readonly ref: DocumentReference;
  readonly data: DbMap;
  readonly options: WriteOptions | undefined;
  resolve(): void;
  reject(error: Error): void;
}

const UID = 'nadawca';

/**
 * A database whose submission writes stay open until the test settles them; the sender's stamps
 * are kept in `stamps` and answered at once, by `stampAnswer`.
 */
function installWritesDatabase(
  stamps: SetCall[] = [],
  stampAnswer = () => Promise.resolve(),
  user: DbMap | null = { uid: UID },
) {
  const calls: SetCall[] = [];
  // Just three methods exist here, so code that calls another one fails at once. Creating a
  // missing sender document also goes through `setDocument`, so in that case `calls[0]` is the
  // stamp and `calls[1]` the submission.
  const database = {
    setDocument: (ref: DocumentReference, data: DbMap, options?: WriteOptions) =>
      new Promise<void>((resolve, reject) => calls.push({ ref, data, options, resolve, reject })),
    getDocument: (ref: DocumentReference) =>
      Promise.resolve({ ref, exists: user !== null, data: () => user ?? undefined }),
    updateDocument: (ref: DocumentReference, data: DbMap, options?: WriteOptions) => {
      // The handles do nothing, because the promise returned to the caller comes from
      // `stampAnswer`.
      stamps.push({ ref, data, options, resolve: () => undefined, reject: () => undefined });
      return stampAnswer();
    },
  } as Partial<DocumentDatabase> as DocumentDatabase;
  const auth = { currentUser: { uid: UID } } as Partial<AuthService> as AuthService;
  installServices({ database, auth });
  // Each installation records into an array of its own, so a test that installs again has to take
  // the new one in place of that from `beforeEach`.
  return calls;
}

/** The submission write number `index`, once the stamp before it has been answered. */
async function call(calls: readonly SetCall[], index: number): Promise<SetCall> {
  // Advancing by zero lets waiting promise steps run without bringing the send any closer to its
  // timeout.
  await vi.advanceTimersByTimeAsync(0);
  const found = calls[index];
  if (!found) throw new Error(`No write number ${index + 1}; there were ${calls.length}`);
  return found;
}

const refused = () =>
  new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
const unavailable = () => new DatabaseError('unavailable', 'Network error');

/**
 * The same promise is awaited twice, which works because a rejected promise gives its error to
 * every handler.
 */
async function expectNotSent(sending: Promise<void>, reason: SubmissionNotSent['reason']) {
  await expect(sending).rejects.toBeInstanceOf(SubmissionNotSent);
  await expect(sending).rejects.toMatchObject({ reason });
}

describe('one filled form, one document', () => {
  let calls: SetCall[];
  beforeEach(() => {
    vi.useFakeTimers();
    calls = installWritesDatabase();
  });
  afterEach(() => vi.useRealTimers());

  it('stamps the sender, then writes the four fields, unapproved and timed by the database, to a new id of its own collection', async () => {
    const stamps: SetCall[] = [];
    calls = installWritesDatabase(stamps);
    const write = new SubmissionWrite(SUBMISSION_KINDS.podziekowania, TIMEOUT_MS);
    const sending = write.send(TEXTS);
    const first = await call(calls, 0);
    first.resolve();
    await sending;
    // The stored user has no earlier stamps, so the first two times are null, and the third is
    // left to the database's clock. `next_submission` names the document about to be written.
    expect(stamps.map(({ ref, data, options }) => [ref.path, data, options])).toEqual([
      [
        `users/${UID}`,
        { next_submission: write.ref.path, submission_time_a: null, submission_time_b: null },
        { serverTimeFields: ['submission_time_c'] },
      ],
    ]);
    expect(first.ref.parent.path).toBe('podziekowania');
    expect(first.ref).toBe(write.ref);
    expect(first.data).toEqual({
      NazwaOsoby: ' Ala ',
      Opis: 'Za rodzinę\n🙏',
      Zatwierdzone: false,
    });
    // The entry time is absent from the data and requested here instead, so the sender's clock
    // plays no part in it.
    expect(first.options).toEqual({ serverTimeFields: ['DataWpisu'] });
    // Once stored, a further press writes nothing.
    await write.send(TEXTS);
    expect(calls).toHaveLength(1);
    expect(stamps).toHaveLength(1);
  });

  // The table below calls this while the tests are collected, before `beforeEach` fakes the clock,
  // so the ages count from that moment.
  const secondsAgo = (seconds: number) => new Timestamp(Math.floor(Date.now() / 1000 - seconds), 0);
  // The oldest time goes in a and the newest in c, with b halfway: `stamped(40, 5)` gives stamps
  // about 40, 22.5 and 5 seconds old.
  const stamped = (oldest: number, newest: number): DbMap => ({
    uid: UID,
    submission_time_a: secondsAgo(oldest),
    submission_time_b: secondsAgo((oldest + newest) / 2),
    submission_time_c: secondsAgo(newest),
  });
  // It takes both a rules refusal and an oldest stamp that is recent to give tooSoon. In the 7,200
  // and 5 row the newest stamp is fresh but the oldest is not. In the 7,250 and 7,200 row the
  // stamps lie 50 seconds apart but are two hours old, so their age counts and not their spacing.
  // The quota row has the stamps of the first row and differs in its code alone.
  it.each<[string, SubmissionNotSent['reason'], DbMap, DatabaseError, string]>([
    ['three stamps within the minute', 'tooSoon', stamped(40, 5), refused(), 'permission-denied'],
    ['no stamps before', 'refused', { uid: UID }, refused(), 'permission-denied'],
    ['three stamps over hours', 'refused', stamped(7_200, 5), refused(), 'permission-denied'],
    ['three stamps long ago', 'refused', stamped(7_250, 7_200), refused(), 'permission-denied'],
    [
      'three stamps within the minute, by a database out of quota',
      'refused',
      stamped(40, 5),
      new DatabaseError('resource-exhausted', 'Quota exceeded.'),
      'resource-exhausted',
    ],
  ])(
    'a stamp refused after %s is taken as %s, and nothing else is written',
    async (_name, reason, user, refusal, code) => {
      calls = installWritesDatabase([], () => Promise.reject(refusal), user);
      const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
      const sending = write.send(TEXTS);
      await expectNotSent(sending, reason);
      // The code of the database's error is carried over to the error the caller sees.
      await expect(sending).rejects.toMatchObject({ code });
      expect(calls).toHaveLength(0);
    },
  );

  it('a sender without a stored document is stamped by creating it, then the submission goes in', async () => {
    const stamps: SetCall[] = [];
    calls = installWritesDatabase(stamps, () => Promise.resolve(), null);
    const write = new SubmissionWrite(SUBMISSION_KINDS.swiadectwa, TIMEOUT_MS);
    const sending = write.send(TEXTS);
    const created = await call(calls, 0);
    // Creating the document adds the uid and a creation time to what an ordinary stamp holds.
    expect([created.ref.path, created.data, created.options]).toEqual([
      `users/${UID}`,
      {
        uid: UID,
        next_submission: write.ref.path,
        submission_time_a: null,
        submission_time_b: null,
      },
      { serverTimeFields: ['submission_time_c', 'created_time'] },
    ]);
    // The submission is written only after this answer, so `call(calls, 1)` would throw without
    // it.
    created.resolve();
    const submission = await call(calls, 1);
    expect(submission.ref).toBe(write.ref);
    submission.resolve();
    await sending;
    expect(stamps).toHaveLength(0);
  });

  it('a stamp lost on the way is sent again with the next press, and the submission is not taken for stored', async () => {
    const stamps: SetCall[] = [];
    let answer = (): Promise<void> => Promise.reject(unavailable());
    // The wrapper reads `answer` at each call, so assigning it later changes the reply to the next
    // stamp.
    calls = installWritesDatabase(stamps, () => answer());
    const write = new SubmissionWrite(SUBMISSION_KINDS.swiadectwa, TIMEOUT_MS);
    await expectNotSent(write.send(TEXTS), 'unknown');
    answer = () => Promise.resolve();
    const second = write.send(TEXTS);
    // The first press failed at its stamp and wrote no submission, so the first entry here belongs
    // to the second press. With no earlier submission that could have landed, its refusal is a
    // real one.
    (await call(calls, 0)).reject(refused());
    await expectNotSent(second, 'refused');
    expect(stamps).toHaveLength(2);
  });

  it('after a refusal with nothing uncertain before it, the retry is a new attempt on the same id', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const first = write.send(TEXTS);
    (await call(calls, 0)).reject(refused());
    await expectNotSent(first, 'refused');

    const second = write.send({ ...TEXTS, opis: 'Poprawiony tekst' });
    (await call(calls, 1)).resolve();
    await second;
    // The very same reference object is used, so a retry cannot create a second document.
    expect((await call(calls, 1)).ref).toBe((await call(calls, 0)).ref);
    expect((await call(calls, 1)).data['Opis']).toBe('Poprawiony tekst');
  });

  it('a write lost on the way may have landed: the refusal of the retry means the document is there', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.swiadectwa, TIMEOUT_MS);
    const first = write.send(TEXTS);
    (await call(calls, 0)).reject(unavailable());
    await expectNotSent(first, 'unknown');

    const second = write.send(TEXTS);
    (await call(calls, 1)).reject(refused());
    // Resolves although the database refused: the unavailable error before it left open whether
    // the first write had landed. The same refusal on a first press is reported as refused.
    await second;
    expect((await call(calls, 1)).ref).toBe((await call(calls, 0)).ref);
  });

  it('a write not confirmed in time is waited for again, never raced by a second one', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const first = write.send(TEXTS);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const firstOutcome = expectNotSent(first, 'unknown');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await firstOutcome;

    const second = write.send(TEXTS);
    // Half of the timeout keeps the second press waiting at the moment the first write is
    // confirmed. That confirmation settles it, and no second write is made.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS / 2);
    (await call(calls, 0)).resolve();
    await second;
    expect(calls).toHaveLength(1);
  });

  it('a write not confirmed in time that then fails on the way leaves the next press to try again', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const first = write.send(TEXTS);
    const firstOutcome = expectNotSent(first, 'unknown');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await firstOutcome;
    // The failure arrives between two presses, when no send is waiting for it, and still has to
    // free the next press to write again.
    (await call(calls, 0)).reject(unavailable());

    const second = write.send(TEXTS);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    // The first write ended with an uncertain result, so this refusal again counts as proof that
    // the document is there.
    (await call(calls, 1)).reject(refused());
    await second;
  });

  it('a refusal of another kind than a rules refusal is not taken for a stored document', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const first = write.send(TEXTS);
    (await call(calls, 0)).reject(unavailable());
    await expectNotSent(first, 'unknown');

    const second = write.send(TEXTS);
    // The sequence is that of a lost write, but this code concerns the data sent and says nothing
    // about whether a document already exists.
    (await call(calls, 1)).reject(new DatabaseError('invalid-argument', 'Document is too large'));
    await expectNotSent(second, 'refused');
  });

  it('carries corrected texts only while nothing it sent may have been stored', async () => {
    const corrected = { ...TEXTS, opis: 'Poprawiony tekst' };
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    // Before anything is sent, other texts still belong to this submission.
    expect(write.carries(corrected)).toBe(true);

    // Not confirmed in time: the first texts may yet land, so other texts are another submission.
    const first = write.send(TEXTS);
    const firstOutcome = expectNotSent(first, 'unknown');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await firstOutcome;
    expect([write.carries(TEXTS), write.carries(corrected)]).toEqual([true, false]);
    // Landed after all: still only the same texts are this submission.
    (await call(calls, 0)).resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect([write.carries(TEXTS), write.carries(corrected)]).toEqual([true, false]);

    // A refusal stored nothing: the corrected texts are the same submission.
    const refusedWrite = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const refusedSending = refusedWrite.send(TEXTS);
    // Both submissions record into the same array, so the write of the second one is at index 1.
    (await call(calls, 1)).reject(refused());
    await expectNotSent(refusedSending, 'refused');
    expect(refusedWrite.carries(corrected)).toBe(true);
  });

  // Neither form is sent: the id is fixed at construction, before any write.
  it('each filled form has its own id', () => {
    const one = new SubmissionWrite(SUBMISSION_KINDS.intencje);
    const other = new SubmissionWrite(SUBMISSION_KINDS.intencje);
    expect(one.ref.path).not.toBe(other.ref.path);
  });
});
