import { execFileSync } from 'node:child_process';

export interface ViteBuildOptions {
  /** Vite refuses a second build of the project while one runs; one into a folder of its own is safe. */
  readonly ownFolder: boolean;
  readonly env?: NodeJS.ProcessEnv;
}

/** The production build into `outDir`, emptied first, with only warnings on the console. */
export function viteBuild(outDir: string, { ownFolder, env }: ViteBuildOptions): void {
  execFileSync(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...(ownFolder ? ['--bypass-lock'] : []),
    ],
    { stdio: 'inherit', ...(env ? { env } : {}) },
  );
}
