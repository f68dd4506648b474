// Every command answers --help (or -h) with its usage on standard output and exit status 0.

/**
 * Prints `usage` and ends the process when the command line asks for help.
 * @param {string} usage
 * @param {readonly string[]} [args]
 */
export function exitOnHelp(usage, args = process.argv.slice(2)) {
  if (!args.some((arg) => arg === '--help' || arg === '-h')) return;
  console.log(usage);
  process.exit(0);
}
