import { availableParallelism, loadavg } from 'node:os';

export interface Machine {
  processors: number;
  /** The one-minute load average. */
  load: number;
}

/** This machine as it is now. */
export function thisMachine(): Machine {
  return { processors: availableParallelism(), load: loadavg()[0] ?? 0 };
}

/**
 * How many workers a test run starts: the processors the machine has free (its processors less the
 * load already on them), at least one and at most `most`. A shared machine busy with other runs then
 * gets fewer workers instead of tests that time out. `setting`, a whole number from the environment,
 * overrides it; anything else there is refused rather than silently ignored.
 */
export function workerCount(most: number, setting: string | undefined, machine: Machine = thisMachine()): number {
  if (setting !== undefined && setting.trim() !== '') {
    const asked = Number(setting);
    if (!Number.isInteger(asked) || asked < 1) throw new Error(`worker count "${setting}" is not a whole number of at least 1`);
    return asked;
  }
  const free = Math.floor(machine.processors - machine.load);
  return Math.max(1, Math.min(Math.max(1, most), free));
}
