import { useMemo, useSyncExternalStore } from 'react';

/** The looks the app takes from the system's settings in code; the others are CSS media queries. */
const SYSTEM_LOOKS = {
  moreContrast: '(prefers-contrast: more)',
  reducedMotion: '(prefers-reduced-motion: reduce)',
} as const;

export type SystemLook = keyof typeof SYSTEM_LOOKS;

const LOOKS = Object.keys(SYSTEM_LOOKS) as SystemLook[];

function mediaQuery(look: SystemLook): MediaQueryList | undefined {
  return typeof window === 'undefined' ? undefined : window.matchMedia?.(SYSTEM_LOOKS[look]);
}

/** Whether the system asks for `look` now. */
export function systemLook(look: SystemLook): boolean {
  return mediaQuery(look)?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const queries = LOOKS.map(mediaQuery);
  for (const query of queries) query?.addEventListener?.('change', onChange);
  return () => {
    for (const query of queries) query?.removeEventListener?.('change', onChange);
  };
}

/** The looks asked for, as one value that changes whenever any of them does. */
function snapshot(): string {
  return LOOKS.filter(systemLook).join(' ');
}

/**
 * Renders the calling component again as soon as the system's settings change one of the looks,
 * as a visitor does in the phone's settings with the app open. Returns the looks asked for.
 */
export function useSystemLooks(): ReadonlySet<SystemLook> {
  const asked = useSyncExternalStore(subscribe, snapshot);
  return useMemo(() => new Set(LOOKS.filter((look) => asked.split(' ').includes(look))), [asked]);
}
