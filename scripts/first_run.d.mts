/** Why node_modules is not what package-lock.json asks for, or undefined when it is. */
export function dependenciesProblem(project?: string): string | undefined;
