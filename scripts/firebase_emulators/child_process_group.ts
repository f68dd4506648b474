import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

const OUTPUT_KEPT_CHARS = 8_000;

// A group of its own does not get the terminal's Ctrl-C: whatever ends this process, even while
// the emulators are still starting, ends the groups still running with it.
const running = new Set<ChildProcessGroup>();
process.once('exit', () => {
  for (const group of running) group.kill();
});

/**
 * A program started in a process group of its own, so that stopping it also stops what it
 * started (the Firestore launcher runs Java as its child).
 */
export class ChildProcessGroup {
  private readonly child: ChildProcess;
  private readonly exited: Promise<void>;
  private output = '';
  private failedToStart = false;

  constructor(
    readonly name: string,
    command: string,
    args: readonly string[],
    options: SpawnOptions,
  ) {
    const child = spawn(command, args, {
      ...options,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    running.add(this);
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-OUTPUT_KEPT_CHARS);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    // A program that cannot be started reports an error and never exits.
    this.exited = new Promise((resolve) => {
      child.once('exit', () => {
        running.delete(this);
        resolve();
      });
      child.once('error', (error) => {
        keep(Buffer.from(`\n${error.message}\n`));
        this.failedToStart = true;
        resolve();
      });
    });
  }

  get hasExited(): boolean {
    return this.failedToStart || this.child.exitCode !== null || this.child.signalCode !== null;
  }

  /** The last of what it printed, for a failure message. */
  get recentOutput(): string {
    return this.output;
  }

  private signalGroup(signal: NodeJS.Signals): void {
    if (this.child.pid === undefined) return;
    try {
      process.kill(-this.child.pid, signal);
    } catch {
      // The group is gone already.
    }
  }

  /** Stops the whole group at once: the emulators keep nothing that a clean exit would save. */
  async stop(): Promise<void> {
    this.kill();
    await this.exited;
  }

  /** The same, without waiting: for a process that is about to exit itself. */
  kill(): void {
    this.signalGroup('SIGKILL');
  }
}
