import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../../src/platform/auth_service';
import { Timestamp, type DbMap, type DocumentReference } from '../../src/platform/database_values';
import { DatabaseError, type DocumentDatabase } from '../../src/platform/document_database';
import { installServices } from '../../src/platform/services';
import { SUBMISSION_KINDS } from '../../src/submissions/submission_kinds';
import { SubmissionNotSent, SubmissionWrite } from '../../src/submissions/submission_write';

const TIMEOUT_MS = 1_000;
const TEXTS = { nazwaOsoby: ' Ala ', opis: 'Za rodzinę\n🙏' };

interface SetCall {
  readonly ref: DocumentReference;
  readonly data: DbMap;
  resolve(): void;
  reject(error: Error): void;
}

/** A database whose writes stay open until the test settles them. */
function installWritesDatabase(): SetCall[] {
  const calls: SetCall[] = [];
  const database = {
    setDocument: (ref: DocumentReference, data: DbMap) =>
      new Promise<void>((resolve, reject) => calls.push({ ref, data, resolve, reject })),
  } as Partial<DocumentDatabase> as DocumentDatabase;
  installServices({ database, auth: {} as AuthService });
  return calls;
}

function call(calls: readonly SetCall[], index: number): SetCall {
  const found = calls[index];
  if (!found) throw new Error(`No write number ${index + 1}; there were ${calls.length}`);
  return found;
}

const refused = () =>
  new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
const unavailable = () => new DatabaseError('unavailable', 'Network error');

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

  it('writes exactly the four fields, unapproved, to a new id of its own collection', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.podziekowania, TIMEOUT_MS);
    const sending = write.send(TEXTS);
    const first = call(calls, 0);
    first.resolve();
    await sending;
    expect(first.ref.parent.path).toBe('podziekowania');
    expect(first.ref).toBe(write.ref);
    expect(Object.keys(first.data).sort()).toEqual([
      'DataWpisu',
      'NazwaOsoby',
      'Opis',
      'Zatwierdzone',
    ]);
    expect(first.data).toMatchObject({ NazwaOsoby: ' Ala ', Opis: 'Za rodzinę\n🙏' });
    expect(first.data['Zatwierdzone']).toBe(false);
    expect(first.data['DataWpisu']).toBeInstanceOf(Timestamp);
    // Once stored, a further press writes nothing.
    await write.send(TEXTS);
    expect(calls).toHaveLength(1);
  });

  it('after a refusal with nothing uncertain before it, the retry is a new attempt on the same id', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const first = write.send(TEXTS);
    call(calls, 0).reject(refused());
    await expectNotSent(first, 'refused');

    const second = write.send({ ...TEXTS, opis: 'Poprawiony tekst' });
    call(calls, 1).resolve();
    await second;
    expect(call(calls, 1).ref).toBe(call(calls, 0).ref);
    expect(call(calls, 1).data['Opis']).toBe('Poprawiony tekst');
  });

  it('a write lost on the way may have landed: the refusal of the retry means the document is there', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.swiadectwa, TIMEOUT_MS);
    const first = write.send(TEXTS);
    call(calls, 0).reject(unavailable());
    await expectNotSent(first, 'unknown');

    const second = write.send(TEXTS);
    call(calls, 1).reject(refused());
    await second;
    expect(call(calls, 1).ref).toBe(call(calls, 0).ref);
  });

  it('a write not confirmed in time is waited for again, never raced by a second one', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const first = write.send(TEXTS);
    const firstOutcome = expectNotSent(first, 'unknown');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await firstOutcome;

    const second = write.send(TEXTS);
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS / 2);
    call(calls, 0).resolve();
    await second;
    expect(calls).toHaveLength(1);
  });

  it('a write not confirmed in time that then fails on the way leaves the next press to try again', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const first = write.send(TEXTS);
    const firstOutcome = expectNotSent(first, 'unknown');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await firstOutcome;
    call(calls, 0).reject(unavailable());

    const second = write.send(TEXTS);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(2);
    call(calls, 1).reject(refused());
    await second;
  });

  it('a refusal of another kind than a rules refusal is not taken for a stored document', async () => {
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const first = write.send(TEXTS);
    call(calls, 0).reject(unavailable());
    await expectNotSent(first, 'unknown');

    const second = write.send(TEXTS);
    call(calls, 1).reject(new DatabaseError('invalid-argument', 'Document is too large'));
    await expectNotSent(second, 'refused');
  });

  it('carries corrected texts only while nothing it sent may have been stored', async () => {
    const corrected = { ...TEXTS, opis: 'Poprawiony tekst' };
    const write = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    expect(write.carries(corrected)).toBe(true);

    // Not confirmed in time: the first texts may yet land, so other texts are another submission.
    const first = write.send(TEXTS);
    const firstOutcome = expectNotSent(first, 'unknown');
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS);
    await firstOutcome;
    expect([write.carries(TEXTS), write.carries(corrected)]).toEqual([true, false]);
    // Landed after all: still only the same texts are this submission.
    call(calls, 0).resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect([write.carries(TEXTS), write.carries(corrected)]).toEqual([true, false]);

    // A refusal stored nothing: the corrected texts are the same submission.
    const refusedWrite = new SubmissionWrite(SUBMISSION_KINDS.intencje, TIMEOUT_MS);
    const refusedSending = refusedWrite.send(TEXTS);
    call(calls, 1).reject(refused());
    await expectNotSent(refusedSending, 'refused');
    expect(refusedWrite.carries(corrected)).toBe(true);
  });

  it('each filled form has its own id', () => {
    const one = new SubmissionWrite(SUBMISSION_KINDS.intencje);
    const other = new SubmissionWrite(SUBMISSION_KINDS.intencje);
    expect(one.ref.path).not.toBe(other.ref.path);
  });
});
