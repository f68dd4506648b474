export const USAGE_ERROR_EXIT_CODE: 2;
export const SETUP_ERROR_EXIT_CODE: 78;

type OptionShape = { readonly type: 'string' | 'boolean'; readonly short?: string };
type OptionValue<S extends OptionShape> = S['type'] extends 'boolean' ? boolean : string;

export interface CommandLineShape<O extends Readonly<Record<string, OptionShape>>> {
  readonly options?: O;
  readonly positionals?: { readonly min?: number; readonly max?: number; readonly name?: string };
}

/** Ends the process with status 2: `problem` on one line, then the usage. */
export function refuseUsage(usage: string, problem: string): never;

/** Parses the command line; answers --help and refuses unknown options and stray arguments. */
export function parseCommandLine<O extends Readonly<Record<string, OptionShape>>>(
  usage: string,
  accepted?: CommandLineShape<O>,
  args?: readonly string[],
): {
  values: { [K in keyof O]?: OptionValue<O[K]> };
  positionals: string[];
};

/** For a command that takes no arguments: answers --help, refuses anything else. */
export function exitOnHelp(usage: string, args?: readonly string[]): void;
