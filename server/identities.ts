import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const UID_LENGTH = 28;
const SECRET_BYTES = 32;

export interface NewIdentity {
  readonly uid: string;
  /** Given to the client once; only its hash is stored. */
  readonly secret: string;
}

// The secret is 256 random bits, so one unsalted SHA-256 is enough: nothing can be guessed.
const hashSecret = (secret: string) => createHash('sha256').update(secret, 'utf8').digest();

/** Anonymous identities: a user id and the hash of the secret that proves it. */
export class Identities {
  private readonly insert;
  private readonly lookup;

  constructor(db: Database.Database) {
    this.insert = db.prepare<[string, Buffer, number]>(
      'INSERT INTO identities (uid, secret_hash, created_at) VALUES (?, ?, ?)',
    );
    this.lookup = db.prepare<[string], { secret_hash: Buffer }>(
      'SELECT secret_hash FROM identities WHERE uid = ?',
    );
  }

  create(): NewIdentity {
    let uid = '';
    for (let i = 0; i < UID_LENGTH; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
    const secret = randomBytes(SECRET_BYTES).toString('base64url');
    this.insert.run(uid, hashSecret(secret), Date.now());
    return { uid, secret };
  }

  verify(uid: string, secret: string): boolean {
    const row = this.lookup.get(uid);
    const presented = hashSecret(secret);
    // Compare even for an unknown uid, so the time taken does not tell which ids exist.
    const stored = row?.secret_hash ?? Buffer.alloc(presented.length);
    return timingSafeEqual(stored, presented) && row !== undefined;
  }
}
