import { describe, expect, it } from 'vitest';
import { workerCount } from './workerCount';

describe('workerCount', () => {
  it.each([
    { case: 'a quiet machine runs the most it may', processors: 15, load: 0.3, most: 4, workers: 4 },
    { case: 'a partly busy one runs on what is free', processors: 15, load: 12.6, most: 14, workers: 2 },
    { case: 'a fraction of a free processor is not a worker', processors: 8, load: 6.5, most: 7, workers: 1 },
    { case: 'a machine loaded past its processors still runs one', processors: 15, load: 120, most: 4, workers: 1 },
    { case: 'a bound below one still runs one', processors: 1, load: 0, most: 0, workers: 1 },
  ])('$case', ({ processors, load, most, workers }) => {
    expect(workerCount(most, undefined, { processors, load })).toBe(workers);
  });

  it.each([
    ['3', 3],
    [' 2 ', 2],
    // A setting may ask for more than the bound: whoever sets it knows the machine.
    ['9', 9],
    // An empty setting is no setting: the busy machine gets its one worker.
    ['', 1],
  ])('the setting %j on a busy machine gives %i', (setting, workers) => {
    expect(workerCount(4, setting, { processors: 15, load: 100 })).toBe(workers);
  });

  it.each(['0', '-2', '1.5', 'many'])('the setting %j is refused', (setting) => {
    expect(() => workerCount(4, setting, { processors: 15, load: 0 })).toThrow(/not a whole number/);
  });
});
