/** Prints `usage` and ends the process with status 0 when the command line asks for help. */
export function exitOnHelp(usage: string, args?: readonly string[]): void;
