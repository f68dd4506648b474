// Memory as the operating system counts it, not only the JavaScript heap: what a phone or the
// server's machine actually has to give.
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession } from 'playwright-core';

/** The resident memory of a process in MB; NaN once the process is gone, as an ended server is. */
export function residentMb(pid: number): number {
  let status: string;
  try {
    status = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return NaN;
  }
  const match = /^VmRSS:\s+(\d+) kB/m.exec(status);
  return match?.[1] ? Number(match[1]) / 1024 : NaN;
}

/**
 * The resident memory of the largest renderer process: the page's own process, heap, document,
 * layout and graphics together. Meant for a browser with one page open.
 */
export async function rendererMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const resident = processInfo
      .filter((info) => info.type === 'renderer')
      .map((info) => residentMb(info.id))
      .filter((megabytes) => !Number.isNaN(megabytes));
    return Math.max(0, ...resident);
  } finally {
    await cdp.detach();
  }
}

/** The page's JavaScript heap in MB after a full collection, so that garbage is not counted. */
export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}
