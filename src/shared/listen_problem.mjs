// Why a server could not listen, in words that say which setting to change. Shared by the server
// and by the commands that check a port before they start one.
import { createServer } from 'node:net';

const LISTEN_PROBLEMS = {
  EADDRINUSE: 'the port is in use; another server may be running: stop it or choose another',
  EADDRNOTAVAIL: 'no network interface of this machine has that address',
  EACCES: 'not allowed to use that port; ports below 1024 need root',
  ENOTFOUND: 'no such address; give an address of this machine',
  EAI_AGAIN: 'the address could not be looked up; give an address of this machine',
};

/**
 * @param {Error & { code?: string }} error
 * @returns {string}
 */
export function listenProblem(error) {
  const problem = LISTEN_PROBLEMS[error.code ?? ''];
  // The system's own code too, for a search, and for callers that tell a taken port by it.
  return problem ? `${problem} (${error.code})` : error.message;
}

/**
 * Resolves with undefined when `host` and `port` can be listened on, else with the reason.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<string | undefined>}
 */
export function probeListen(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(listenProblem(error)));
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}
