import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const HASHED = /^(.+)-([\w-]{8})\.(m?js|css|woff2?)$/;
const TEXT = /\.(html|m?js|css|webmanifest|json)$/;

function newHash(hash: string): string {
  return createHash('sha256').update(`next:${hash}`).digest('base64url').slice(0, 8);
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The next deploy of a build, as far as a page of this one can tell: every hashed file under a
 * new name (so none of the names the running page knows is there any more), every reference to
 * them rewritten, and the service worker's revision of the page renewed, as a new build gives.
 * The precompressed copies go: Hosting serves none of them.
 */
export function nextDeploy(build: string, into: string): void {
  rmSync(into, { recursive: true, force: true });
  cpSync(build, into, { recursive: true });
  const renames = new Map<string, string>();
  for (const file of filesUnder(into)) {
    if (/\.(br|gz)$/.test(file)) {
      rmSync(file);
      continue;
    }
    const name = file.slice(file.lastIndexOf('/') + 1);
    const match = HASHED.exec(name);
    if (!match || !file.includes('/assets/')) continue;
    const [, stem, hash, extension] = match;
    const renamed = `${stem}-${newHash(hash ?? '')}.${extension}`;
    renames.set(name, renamed);
    renameSync(file, join(file.slice(0, file.lastIndexOf('/')), renamed));
  }
  for (const file of filesUnder(into).filter((path) => TEXT.test(path))) {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renames) text = text.replaceAll(from, to);
    writeFileSync(file, text);
  }
  const page = readFileSync(join(into, 'index.html'));
  const revision = createHash('md5').update(page).digest('hex');
  const worker = join(into, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(
      /(url:"index\.html",revision:")[0-9a-f]+"/,
      `$1${revision}"`,
    ),
  );
}

/** Puts a deploy in place of what the Hosting emulator serves, as a release does. */
export function release(deploy: string, served: string): void {
  for (const entry of readdirSync(served)) rmSync(join(served, entry), { recursive: true });
  cpSync(deploy, served, { recursive: true });
}
