import { describe, expect, it } from 'vitest';
import { hasTestHooksIn, keepsRecordsIn } from './build_mode';

describe('the build mode', () => {
  it.each([
    ['development', true, true],
    ['test', false, true],
    ['production', false, false],
    ['staging', false, false],
    ['PRODUCTION', false, false],
    [undefined, false, false],
  ])('%s: test hooks %s, records %s', (mode, hooks, records) => {
    expect([hasTestHooksIn(mode), keepsRecordsIn(mode)]).toEqual([hooks, records]);
  });
});
