/**
 * fetch, with a network failure told as the address it could not reach and why: fetch itself says
 * only "fetch failed", which leaves a wrong host or a stopped emulator to guesswork.
 */
export async function fetchOrSayWhere(url: string, init?: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    const why = cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : '');
    throw new Error(`Cannot reach ${new URL(url).origin}: ${why}`, { cause: error });
  }
}
