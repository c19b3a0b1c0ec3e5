import type { TranscodeOutcome, Transcoder } from './transcoder.types';

export type { TranscodeOutcome } from './transcoder.types';

// Records every argument list; each run ends with the next chosen outcome, else success. A run
// may also be held open until the test ends it.

let runs: string[][] = [];
let outcomes: TranscodeOutcome[] = [];
let holding = false;
let effect: ((args: readonly string[]) => void) | null = null;
let held: (() => void)[] = [];

export const transcode: Transcoder['transcode'] = (args) => {
  runs.push([...args]);
  effect?.(args);
  const outcome = outcomes.shift() ?? { status: 'success' };
  if (!holding) return Promise.resolve(outcome);
  return new Promise((resolve) => held.push(() => resolve(outcome)));
};

export const __fake = {
  reset(): void {
    runs = [];
    outcomes = [];
    holding = false;
    held = [];
    effect = null;
  },
  /** Runs `write` with each argument list as the run starts (to leave the output file a real run would). */
  onRun(write: (args: readonly string[]) => void): void {
    effect = write;
  },
  /** The argument list of every run, oldest first. */
  runs(): readonly (readonly string[])[] {
    return runs;
  },
  /** The next runs end so, in order (success once these are used up). */
  nextOutcomes(...next: TranscodeOutcome[]): void {
    outcomes.push(...next);
  },
  /** The next runs stay open until `finishHeld` ends them. */
  hold(): void {
    holding = true;
  },
  /** Ends every held run with its outcome and stops holding. */
  finishHeld(): void {
    holding = false;
    const waiting = held;
    held = [];
    for (const finish of waiting) finish();
  },
};
