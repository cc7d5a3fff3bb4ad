/*
 * A table test of the header decision: each row gives the two login flags, the record's load phase
 * and whether a record is held, then the one header expected.
 */
import type { LoadPhase } from '../../widgets/load-state/loadStateModel';
import type { MineHeader } from './mineHeaderModel';
import { mineHeader } from './mineHeaderModel';

describe('mineHeader', () => {
  // The last two rows pin the order of the checks: with a record held, phase 'failed' still gives
  // 'student', because `hasRecord` is tested before the switch.
  it.each<[string, boolean, boolean, LoadPhase, boolean, MineHeader]>([
    ['not logged in', false, false, 'idle', false, 'login'],
    ['a login awaiting its user record', false, true, 'idle', false, 'loading'],
    ['logged in, the profile asking for the record', true, false, 'loading', false, 'loading'],
    ['logged in, before the profile asks', true, false, 'idle', false, 'loading'],
    ['the record could not be had', true, false, 'failed', false, 'failed'],
    ['the record is there', true, false, 'loaded', true, 'student'],
    ['a reload after a save is under way', true, false, 'loading', true, 'student'],
    ['a reload after a save failed', true, false, 'failed', true, 'student'],
  ])('%s → %s', (_case, isLogin, isLoggingIn, recordPhase, hasRecord, expected) => {
    expect(mineHeader({ isLogin, isLoggingIn, recordPhase, hasRecord })).toBe(expected);
  });
});
