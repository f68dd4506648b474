/** The pause before the next start, after `quickDeaths` deaths in a row soon after starting. */
export function restartDelay(quickDeaths: number, firstDelayMs?: number): number;
