/*
 * Follows a newcomer from the welcome screen to the menu and through a reload, checking the users
 * collection along the way: empty before the button is pressed, one document after it.
 */
import { expect, test, topPage } from './firebase_fixtures';

const START_BUTTON = 'ROZPOCZNIJ KORZYSTANIE';

test('first start on Firebase: the welcome screen, one user document through the rules, the menu; a reload goes straight to the menu', async ({
  page,
  emulators,
}) => {
  await page.goto('/');
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible({ timeout: 15_000 });
  expect((await emulators.firestore.documents('users')).size).toBe(0);

  await topPage(page).getByText(START_BUTTON).click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  const users = await emulators.firestore.documents('users');
  expect(users.size).toBe(1);
  const [uid, fields] = [...users][0] ?? [];
  // The exact list of keys also rules out an extra field, such as isAdmin.
  expect(Object.keys(fields ?? {}).sort()).toEqual(['created_time', 'uid']);
  expect(fields?.['uid']).toBe(uid);

  await page.reload();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(START_BUTTON)).toHaveCount(0);
  // Comparing whole maps catches a second document as well as a rewritten created_time.
  expect(await emulators.firestore.documents('users')).toEqual(users);
});
