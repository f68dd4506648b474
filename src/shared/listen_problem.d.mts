/** Why a server could not listen, in words that say which setting to change. */
export function listenProblem(error: Error): string;
/** Resolves with undefined when `host` and `port` can be listened on, else with the reason. */
export function probeListen(port: number, host: string): Promise<string | undefined>;
