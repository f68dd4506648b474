/**
 * After a deploy, a page of the previous build asks for chunks its host no longer has. These move
 * such a page onto the build its host serves now, however many deploys land meanwhile: a service
 * worker installs a build whole or not at all, so the page waits for one that installed and holds
 * the deployed build, and lets it take over before the page loads again under it.
 */
import { assetUrl } from '../lumo/asset_url';
import { ScreenNotLoaded } from './screen_not_loaded';

/** How long the page may spend moving before it reloads straight from its host. */
const MOVE_WITHIN_MS = 10_000;
/** How long the host may take to answer whether it is there and which build it serves. */
const PROBE_WITHIN_MS = 5_000;
/** Between two tries of a deploy still landing (a worker's install cut short by the next one). */
const RETRY_AFTER_MS = 250;
/** How long a start may wait for a worker to install or take over; the splash bounds it too. */
const TAKE_OVER_WITHIN_MS = 2_000;

const RELOADED_FOR_BUILD = 'orvanda-reloaded-for-build';

/** The build a page runs, named by its entry script, whose address carries the build's hash. */
function entryOf(page: Document): string {
  const src = page
    .querySelector<HTMLScriptElement>('script[type="module"][src]')
    ?.getAttribute('src');
  return src ? new URL(src, location.href).href : '';
}

function runningBuild(): string {
  return entryOf(document);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return Promise.race([promise, pause(ms).then(() => fallback)]);
}

/**
 * The build that `path` names, '' when the answer is no page of the app (a deploy in the middle of
 * landing), undefined when nothing answers.
 */
async function buildAt(path: string, init?: RequestInit): Promise<string | undefined> {
  try {
    const response = await fetch(path, { ...init, signal: AbortSignal.timeout(PROBE_WITHIN_MS) });
    if (!response.ok) return '';
    return entryOf(new DOMParser().parseFromString(await response.text(), 'text/html'));
  } catch {
    return undefined;
  }
}

/**
 * What the host serves now. The query keeps the address out of the worker's precache, and
 * "no-store" keeps it out of the browser's cache, so the answer comes from the host itself.
 */
function deployedBuild(): Promise<string | undefined> {
  return buildAt('/index.html?deployed', { cache: 'no-store' });
}

/** What a reload would show: the page as the worker in control (if any) answers it. */
function reloadedBuild(): Promise<string | undefined> {
  return buildAt('/index.html');
}

function installed(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state !== 'installing') resolve();
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/**
 * Lets a worker that waits behind the one in control take over. Resolves true once it controls
 * the page, false when none waits or it did not take over in time.
 */
async function activateWaitingWorker(registration: ServiceWorkerRegistration, ms: number) {
  const waiting = registration.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  const controlling = new Promise<boolean>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), {
      once: true,
    }),
  );
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return within(controlling, ms, false);
}

/**
 * Fetches the host's worker (its host answers it with no-cache, so past every cache) and waits
 * for its install to end, installed whole or given up.
 */
async function installDeployedWorker(registration: ServiceWorkerRegistration, ms: number) {
  await within(
    registration.update().catch(() => undefined),
    ms,
    undefined,
  );
  const worker = registration.installing;
  if (worker) await within(installed(worker), ms, undefined);
}

/**
 * Brings the page to where a reload shows the deployed build. Under a worker that takes trying
 * again while deploys keep landing: a worker whose build was replaced while it installed gives up,
 * and the next one is fetched. Should that not end in time, the page leaves the worker, and the
 * reload comes from the host. A host that stops answering meanwhile leaves the worker in place, so
 * the reload still shows the build it holds.
 */
async function moveOntoDeployedBuild(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration || !navigator.serviceWorker.controller) return;
  const deadline = Date.now() + MOVE_WITHIN_MS;
  for (;;) {
    const [deployed, reloaded] = await Promise.all([deployedBuild(), reloadedBuild()]);
    if (deployed === undefined || (deployed && deployed === reloaded)) return;
    if (Date.now() >= deadline) {
      await registration.unregister();
      return;
    }
    await installDeployedWorker(registration, deadline - Date.now());
    if (!(await activateWaitingWorker(registration, deadline - Date.now()))) {
      await pause(RETRY_AFTER_MS);
    }
  }
}

/**
 * For a chunk that failed to load: reloads the page into the build its host serves now and never
 * settles, as the page is going. Once per build: the same build failing again after its reload
 * is not retried, so a host that keeps failing cannot loop. Offline, or when the host does not
 * answer, a reload would bring nothing new: the failure is passed on with the reason.
 */
export async function reloadIntoDeployedBuild(
  failure: unknown,
  reload: () => void,
): Promise<never> {
  const build = runningBuild();
  if (
    sessionStorage.getItem(RELOADED_FOR_BUILD) === build ||
    (await deployedBuild()) === undefined
  ) {
    throw new ScreenNotLoaded(navigator.onLine ? 'server' : 'offline', { cause: failure });
  }
  sessionStorage.setItem(RELOADED_FOR_BUILD, build);
  await moveOntoDeployedBuild();
  reload();
  return new Promise<never>(() => undefined);
}

/**
 * The start's splash, kept over the page while it hands over to a newer build, so the visitor never
 * sees the earlier build's first screen in between. The reload takes it away; a hand-over that did
 * not happen removes it.
 */
function holdSplash(): HTMLElement {
  const cover = document.createElement('div');
  cover.setAttribute('aria-hidden', 'true');
  cover.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;' +
    'justify-content:center;background:#4f1506';
  const image = document.createElement('img');
  image.src = assetUrl('assets/images/Artboard__1.webp');
  image.alt = '';
  image.style.cssText = 'width:200px;height:200px;object-fit:contain';
  cover.append(image);
  document.body.append(cover);
  return cover;
}

/**
 * A start under the worker of an earlier build runs that build, while the host may serve a newer
 * one. Under the splash, which covers every start for a second anyway, the start asks the host for
 * its worker. A newer one found before the splash lifts keeps the splash up while it installs and
 * takes over (each for a bounded time), and the page loads again under it, so the visitor's first
 * screen is the deployed build's. One found only after the first screen showed waits, and takes
 * over at the next start.
 */
export async function startOnDeployedBuild(splashLifted: Promise<void>): Promise<void> {
  let lifted = false;
  void splashLifted.then(() => {
    lifted = true;
  });
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return;
  if (!registration.waiting && !registration.installing) {
    await within(
      registration.update().catch(() => undefined),
      TAKE_OVER_WITHIN_MS,
      undefined,
    );
  }
  const newer = registration.waiting ?? registration.installing;
  if (!newer || lifted) return;
  const splash = holdSplash();
  await within(installed(newer), TAKE_OVER_WITHIN_MS, undefined);
  if (await activateWaitingWorker(registration, TAKE_OVER_WITHIN_MS)) location.reload();
  else splash.remove();
}
