import { logLine } from '../platform/log';
import { database } from '../platform/services';
import { isAdministratorMarker } from './administrator';

/**
 * Follows the administrator marker through the states of the signed-in user's document. When the
 * server gives a state without the marker that an earlier state (the device's copy at start-up
 * included) carried, the device's copy of the database is dropped: it may hold pending entries
 * that only a moderator may read.
 */
export class RevocationWatch {
  private last: { readonly uid: string; readonly marker: string } | undefined;

  notice(uid: string, marker: string, fromServer: boolean): void {
    const before = this.last?.uid === uid ? this.last.marker : undefined;
    this.last = { uid, marker };
    if (!fromServer || before === undefined) return;
    if (!isAdministratorMarker(before) || isAdministratorMarker(marker)) return;
    database()
      .forgetDeviceCopy?.()
      .catch((error: unknown) => logLine(`The device's copy was kept: ${String(error)}`));
  }
}
