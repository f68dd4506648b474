/*
 * Feeds RevocationWatch short sequences of user states and counts how often it has the database
 * forget the device's copy. Each table row gives the states in order and the expected count, and
 * the database is a stub with that one method.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthService } from '../../src/platform/auth_service';
import type { DocumentDatabase } from '../../src/platform/document_database';
import { installServices } from '../../src/platform/services';
import { RevocationWatch } from '../../src/auth/revocation_watch';

/**
 * The last element tells a state confirmed by the server from one read out of the device's copy.
 */
type State = [uid: string, marker: string, fromServer: boolean];

// One drop is expected exactly where the same uid goes from the marker admin to a different one
// and the server reports the later state. The earlier admin state may come from the copy, as in
// the second row.
describe('the device’s copy after a revocation', () => {
  it.each<[string, State[], number]>([
    [
      'revoked while the app is open',
      [
        ['u', 'admin', true],
        ['u', '', true],
      ],
      1,
    ],
    [
      'revoked while it was closed: the copy says admin, the server no',
      [
        ['u', 'admin', false],
        ['u', '', true],
      ],
      1,
    ],
    [
      'the copy without the marker and the server agreeing',
      [
        ['u', '', false],
        ['u', '', true],
      ],
      0,
    ],
    [
      'granted',
      [
        ['u', '', true],
        ['u', 'admin', true],
      ],
      0,
    ],
    [
      'still an administrator',
      [
        ['u', 'admin', false],
        ['u', 'admin', true],
      ],
      0,
    ],
    [
      'only the device’s copy lost the marker',
      [
        ['u', 'admin', true],
        ['u', '', false],
      ],
      0,
    ],
    [
      'another user signed in',
      [
        ['u', 'admin', true],
        ['v', '', true],
      ],
      0,
    ],
    [
      'a marker differing only in case',
      [
        ['u', 'admin', true],
        ['u', 'Admin', true],
      ],
      1,
    ],
  ])('%s: dropped %i times', (_name, states, drops) => {
    const forgetDeviceCopy = vi.fn(() => Promise.resolve());
    installServices({
      database: { forgetDeviceCopy } as Partial<DocumentDatabase> as DocumentDatabase,
      auth: {} as AuthService,
    });
    // A new watch for each row keeps the states remembered from one row out of the next.
    const watch = new RevocationWatch();
    for (const [uid, marker, fromServer] of states) watch.notice(uid, marker, fromServer);
    // Nothing is awaited before this check, so notice has to request the drop synchronously to be
    // counted.
    expect(forgetDeviceCopy).toHaveBeenCalledTimes(drops);
  });
});
