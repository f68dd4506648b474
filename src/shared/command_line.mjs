// The one command-line parser of every command: --help (or -h) prints the usage on standard
// output with status 0; an unknown option, a missing value or a stray argument prints what was
// wrong and the usage on standard error, with status 2. Plain JavaScript on Node's own modules, as
// the commands that install the dependencies use it before they are there.
import { parseArgs } from 'node:util';

export const USAGE_ERROR_EXIT_CODE = 2;
/** A setup mistake (a setting that cannot be used); it also tells a supervisor not to retry. */
export const SETUP_ERROR_EXIT_CODE = 78;

/**
 * Ends the process as a usage mistake: `problem` on one line, then the usage.
 * @param {string} usage
 * @param {string} problem
 * @returns {never}
 */
export function refuseUsage(usage, problem) {
  console.error(problem);
  console.error(usage);
  process.exit(USAGE_ERROR_EXIT_CODE);
}

/** parseArgs's refusal as one line, without its advice on `--`. */
function problemOf(error) {
  const code = typeof error?.code === 'string' ? error.code : '';
  const quoted = /'([^']+)'/.exec(String(error?.message))?.[1];
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `Unknown option ${quoted}`;
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    return String(error.message).split('. ')[0] ?? 'Bad option value';
  }
  throw error;
}

/**
 * Parses the command line against the options and arguments `accepted` names, answering --help
 * and refusing anything else.
 * @template {Record<string, { type: 'string' | 'boolean', short?: string }>} O
 * @param {string} usage
 * @param {{ options?: O, positionals?: { min?: number, max?: number, name?: string } }} [accepted]
 * @param {readonly string[]} [args]
 */
export function parseCommandLine(usage, accepted = {}, args = process.argv.slice(2)) {
  if (args.some((arg) => arg === '--help' || arg === '-h')) {
    console.log(usage);
    process.exit(0);
  }
  let parsed;
  try {
    parsed = parseArgs({
      args: [...args],
      options: accepted.options ?? {},
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    refuseUsage(usage, problemOf(error));
  }
  const { min = 0, max = 0, name = 'argument' } = accepted.positionals ?? {};
  const { positionals } = parsed;
  if (positionals.length > max) {
    refuseUsage(usage, `Unexpected argument "${positionals[max]}"`);
  }
  if (positionals.length < min) refuseUsage(usage, `Missing ${name}`);
  return parsed;
}

/**
 * For a command that takes no arguments: answers --help, refuses anything else.
 * @param {string} usage
 * @param {readonly string[]} [args]
 */
export function exitOnHelp(usage, args = process.argv.slice(2)) {
  parseCommandLine(usage, {}, args);
}
