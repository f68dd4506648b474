/*
 * Seeds submissions and signs users in for browser tests. Entries are built as plain field maps
 * for a test to write to the app server, while sign-in goes through the welcome screen and then
 * reads the new user's id back from the server. Administrator rights are attached to that id, so
 * they can be granted only after sign-in.
 */
import type { Page } from '@playwright/test';
import { Timestamp, type DbMap } from '../../src/shared/database_values';
import { expect, type AppServer } from './fixtures';

export const SUBMISSION_COLLECTIONS = ['intencje', 'podziekowania', 'swiadectwa'];

/** Starts every submission collection empty, so a test sees only what it writes. */
export function clearSubmissions(app: AppServer): void {
  for (const collection of SUBMISSION_COLLECTIONS) {
    for (const id of app.documents(collection).keys()) {
      app.writeDocument(`${collection}/${id}`, null);
    }
  }
}

export function storedSubmission(
  name: string,
  text: string,
  date: Date,
  approved: boolean,
  microseconds = 0,
): DbMap {
  const milliseconds = date.getTime();
  const seconds = Math.floor(milliseconds / 1000);
  // The leftover milliseconds and the extra microseconds join here: 123 ms with 456 gives (123 *
  // 1000 + 456) * 1000 = 123456000.
  const nanoseconds = ((milliseconds % 1000) * 1000 + microseconds) * 1000;
  return {
    NazwaOsoby: name,
    Opis: text,
    DataWpisu: new Timestamp(seconds, nanoseconds),
    Zatwierdzone: approved,
  };
}

/** A first start at "/" and the welcome button; the new user's id. */
export async function signIn(page: Page, app: AppServer): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  const [uid] = [...app.documents('users').keys()];
  if (!uid) throw new Error('Signing in wrote no user document');
  return uid;
}

export async function signInAsAdministrator(page: Page, app: AppServer): Promise<string> {
  const uid = await signIn(page, app);
  app.admin(uid);
  return uid;
}
