/**
 * After a deploy, a page of the previous build asks for chunks its host no longer has. These move
 * such a page onto the deployed build: the waiting service worker (the new build's) takes over,
 * and the page loads again under it.
 */

/** How long a worker may take to install or to take control before the page reloads anyway. */
const WORKER_WAIT_MS = 10_000;

const RELOADED_FOR_BUILD = 'orvanda-reloaded-for-build';

/** The build a page runs, named by its entry script, whose address carries the build's hash. */
function runningBuild(): string {
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
}

function within<T>(promise: Promise<T>, fallback: T): Promise<T> {
  return Promise.race([
    promise,
    new Promise<T>((resolve) => setTimeout(() => resolve(fallback), WORKER_WAIT_MS)),
  ]);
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
export async function activateWaitingWorker(registration: ServiceWorkerRegistration) {
  const waiting = registration.waiting;
  if (!waiting || !navigator.serviceWorker.controller) return false;
  const controlling = new Promise<boolean>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), {
      once: true,
    }),
  );
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return within(controlling, false);
}

async function takeOverByDeployedWorker(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  if (!registration) return;
  if (!registration.waiting) {
    // The deployed worker is fetched past every cache: its host answers it with no-cache.
    await within(
      registration.update().catch(() => undefined),
      undefined,
    );
    const worker = registration.installing;
    if (worker) await within(installed(worker), undefined);
  }
  await activateWaitingWorker(registration);
}

/**
 * For a chunk that failed to load: reloads the page once into the deployed build and never
 * settles, as the page is going. Rethrows the failure when offline (a reload would not help) and
 * when this build has been reloaded into already, so a host that keeps failing cannot loop.
 */
export async function reloadIntoDeployedBuild(
  failure: unknown,
  reload: () => void = () => location.reload(),
): Promise<never> {
  const build = runningBuild();
  if (!navigator.onLine || sessionStorage.getItem(RELOADED_FOR_BUILD) === build) throw failure;
  sessionStorage.setItem(RELOADED_FOR_BUILD, build);
  await takeOverByDeployedWorker();
  reload();
  return new Promise<never>(() => undefined);
}
