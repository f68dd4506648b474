import { ScreenNotLoaded } from './screen_not_loaded';

/**
 * For a screen's chunk that failed to load: most often one a deploy has replaced, so the page
 * moves onto the deployed build, and never settles. What does that is a chunk of its own, which
 * the service worker keeps with the app shell, so it loads although the host has moved on; it
 * stays out of a first start, which never needs it. Offline there is nothing to move to; and
 * should that chunk not load either, the host did not answer.
 */
export async function afterChunkFailure(
  failure: unknown,
  reload: () => void = () => location.reload(),
): Promise<never> {
  if (!navigator.onLine) throw new ScreenNotLoaded('offline', { cause: failure });
  const newerBuild = await import('./newer_build').catch(() => undefined);
  if (!newerBuild) throw new ScreenNotLoaded('server', { cause: failure });
  return newerBuild.reloadIntoDeployedBuild(failure, reload);
}
