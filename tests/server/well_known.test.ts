/*
 * Covers app links in two steps: reading the settings from environment variables, then serving the
 * association files built from them under `/.well-known/`. The first group calls the parser alone
 * with good and bad input. The second starts one server per set of settings, all sharing one app
 * folder but each with its own database, and closes them together at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AppLinkSettingsError,
  appLinkSettings,
  NO_APP_LINKS,
  type AppLinkSettings,
} from '../../server/app_links';
import { startServer, type RunningServer } from '../../server/server';

const PACKAGE = 'pl.sanktuarium.tarnelska';
/**
 * Yields `00:01:02` and so on up to `1F`: 32 bytes in upper-case hex, the length of a SHA-256
 * digest.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  i.toString(16).padStart(2, '0').toUpperCase(),
).join(':');
/**
 * The order matters, since the test below compares both lists in the Apple file with this one
 * element by element.
 */
const LOCATIONS = [
  '/dodajIntencje',
  '/intencje',
  '/dodajPodziekowanie',
  '/podziekowania',
  '/dodajSwiadectwo',
  '/swiadectwa',
];

describe('app-link settings', () => {
  // Blank values count as unset. Fingerprints are accepted in lower case or without colons and
  // come out in one form, and the empty entry after the last comma is dropped. Duplicates stay:
  // the same fingerprint written in two ways gives two equal entries.
  it.each([
    [{}, NO_APP_LINKS],
    [{ APP_LINKS_PACKAGE_NAME: ' ', APP_LINKS_TEAM_ID: '' }, NO_APP_LINKS],
    [
      {
        APP_LINKS_PACKAGE_NAME: PACKAGE,
        APP_LINKS_SHA256_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()}, ${FINGERPRINT.replaceAll(':', '')} ,`,
        APP_LINKS_TEAM_ID: 'ABCDE12345',
      },
      {
        packageName: PACKAGE,
        sha256Fingerprints: [FINGERPRINT, FINGERPRINT],
        teamId: 'ABCDE12345',
      },
    ],
  ])('%j reads as %j', (environment, settings) => {
    expect(appLinkSettings(environment)).toEqual(settings);
  });

  // One broken rule per row: a package name without a dot, one with characters that would end a
  // JSON string, a lower-case team id, a fingerprint of two bytes instead of 32, and a team id
  // without the package name it has to be combined with.
  it.each([
    [{ APP_LINKS_PACKAGE_NAME: 'sanktuarium' }, /not a package name/],
    [{ APP_LINKS_PACKAGE_NAME: 'pl.sanktuarium.tarnelska"}' }, /not a package name/],
    [{ APP_LINKS_PACKAGE_NAME: PACKAGE, APP_LINKS_TEAM_ID: 'abcde12345' }, /not an Apple team id/],
    [{ APP_LINKS_PACKAGE_NAME: PACKAGE, APP_LINKS_SHA256_FINGERPRINTS: 'AB:CD' }, /not a SHA-256/],
    [{ APP_LINKS_TEAM_ID: 'ABCDE12345' }, /APP_LINKS_PACKAGE_NAME is needed/],
  ])('%j is refused', (environment, message) => {
    // Parsed twice, because one `toThrow` checks the class and the other the message.
    expect(() => appLinkSettings(environment)).toThrow(AppLinkSettingsError);
    expect(() => appLinkSettings(environment)).toThrow(message);
  });
});

describe('/.well-known/ on the local server', () => {
  const directory = mkdtempSync(join(tmpdir(), 'orvanda-well-known-'));
  const appDir = join(directory, 'dist');
  const servers: RunningServer[] = [];
  // The database name comes from the number of servers started so far: `0.sqlite`, then
  // `1.sqlite`. The count grows only after the start has finished, so calls must be awaited one
  // after another; two at once would share a file.
  const start = async (appLinks: AppLinkSettings) => {
    const server = await startServer({
      dbPath: join(directory, `${servers.length}.sqlite`),
      port: 0,
      staticDir: appDir,
      seed: false,
      appLinks,
    });
    servers.push(server);
    return server;
  };
  beforeAll(() => {
    mkdirSync(join(appDir, '.well-known'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    // An earlier build's file: the server's own settings decide, not what lies in the folder.
    writeFileSync(join(appDir, '.well-known', 'assetlinks.json'), '["stale"]');
  });
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
    rmSync(directory, { recursive: true, force: true });
  });

  it('serves both association files made from the settings', async () => {
    const server = await start({
      packageName: PACKAGE,
      sha256Fingerprints: [FINGERPRINT],
      teamId: 'ABCDE12345',
    });
    const android = await fetch(`${server.url}/.well-known/assetlinks.json`);
    expect(android.status).toBe(200);
    expect(android.headers.get('content-type')).toBe('application/json');
    expect(await android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: PACKAGE,
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
    const apple = await fetch(`${server.url}/.well-known/apple-app-site-association`);
    expect(apple.status).toBe(200);
    expect(apple.headers.get('content-type')).toBe('application/json');
    const association = (await apple.json()) as {
      applinks: { details: { appIDs: string[]; components: unknown[]; paths: string[] }[] };
    };
    const [details] = association.applinks.details;
    // The app id is the team id and the package name joined by a dot, which is why both are needed
    // for this file.
    expect(details?.appIDs).toEqual([`ABCDE12345.${PACKAGE}`]);
    // The same locations are expected in two forms, as `components` objects and as plain `paths`.
    expect(details?.components).toEqual(LOCATIONS.map((location) => ({ '/': location })));
    expect(details?.paths).toEqual(LOCATIONS);
    // An unknown name here gets 404, although other paths without an extension get the app page.
    expect((await fetch(`${server.url}/.well-known/other`)).status).toBe(404);
  });

  it('serves only the complete file, and neither one nor the app page when unset', async () => {
    // Without a team id the Apple file cannot be completed, so it is left out while the Android
    // one is still served.
    const androidOnly = await start({
      packageName: PACKAGE,
      sha256Fingerprints: [FINGERPRINT],
      teamId: undefined,
    });
    expect((await fetch(`${androidOnly.url}/.well-known/assetlinks.json`)).status).toBe(200);
    expect((await fetch(`${androidOnly.url}/.well-known/apple-app-site-association`)).status).toBe(
      404,
    );

    const unset = await start(NO_APP_LINKS);
    for (const path of ['assetlinks.json', 'apple-app-site-association']) {
      const response = await fetch(`${unset.url}/.well-known/${path}`);
      expect(response.status).toBe(404);
      // The exact text rules out both wrong answers: the stale file in the folder and the app
      // page.
      expect(await response.text()).toBe('Not found');
    }
    // The location itself still opens the app page when no app links are set.
    expect((await fetch(`${unset.url}/dodajIntencje`)).status).toBe(200);
  });
});
