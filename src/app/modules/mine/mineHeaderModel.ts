/**
 * What the profile's header shows: the login invitation for a parent not logged in; the
 * student as loading from the moment a login has its token until the user record is there;
 * the record's failure with "重试" when it could not be had; otherwise the student.
 */
import type { LoadPhase } from '../../widgets/load-state/loadStateModel';

export type MineHeader = 'login' | 'loading' | 'failed' | 'student';

export function mineHeader(input: {
  readonly isLogin: boolean;
  readonly isLoggingIn: boolean;
  readonly recordPhase: LoadPhase;
  readonly hasRecord: boolean;
}): MineHeader {
  if (!input.isLogin) return input.isLoggingIn ? 'loading' : 'login';
  if (input.hasRecord) return 'student';
  switch (input.recordPhase) {
    case 'failed':
      return 'failed';
    case 'loaded':
      return 'student';
    case 'idle':
    case 'loading':
      return 'loading';
  }
}
