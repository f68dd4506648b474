// One hostile client in a process of its own, so that its work does not slow the honest client
// measured beside it: `hostile_attacker.ts <attack name> <ws url> <milliseconds>`.
import { ATTACKS } from './hostile_clients';

const [name, wsUrl, milliseconds] = process.argv.slice(2);
const attack = ATTACKS.find((candidate) => candidate.name === name);
if (!attack || !wsUrl) throw new Error(`No such attack: ${String(name)}`);
await attack.run({ wsUrl }, performance.now() + Number(milliseconds));
process.exit(0);
