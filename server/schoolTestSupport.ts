/**
 * For the simulator's school tests: a pinned clock, a signed-in parent that calls the parents'
 * services with its token, and the day-relative times the fixtures are written in.
 */
import { vi } from 'vitest';

import type { Envelope } from './envelope';
import { PARENT_WITH_STUDENT } from './fixtures/accounts';
import { addDays, formatDateTime } from './school/time';
import { call, login, post, testSimulator } from './testSupport';

/** Wednesday 15 May 2024, 12:30 local time: the moment most school tests look at. */
export const NOON = new Date(2024, 4, 15, 12, 30).getTime();

/** Fakes only the clock, so the app's promises and timers run as usual. */
export function pinClock(at: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}

/** The instant of a local time on a day counted from the day of `now`. */
export function dayAt(now: number, days: number, at: string): number {
  const [hours, minutes] = at.split(':').map(Number);
  const date = new Date(addDays(now, days));
  date.setHours(hours, minutes, 0, 0);
  return date.getTime();
}

/** The "startTime"/"endTime" body of a task-list request over whole days around `now`. */
export function taskWindow(now: number, fromDay: number, toDay: number) {
  return {
    startTime: formatDateTime(addDays(now, fromDay)),
    endTime: formatDateTime(addDays(now, toDay + 1) - 1000),
  };
}

export type SchoolApp = ReturnType<typeof testSimulator>;

/** A simulator and a parent signed in to it, whose calls carry the login token. */
export async function signedIn(phone = PARENT_WITH_STUDENT) {
  const simulator = testSimulator();
  const token = await login(simulator.app, phone);
  const headers = { token };
  return {
    ...simulator,
    token,
    /** The whole envelope of a POST. */
    envelope: async (path: string, body: unknown = {}) =>
      (await post<Envelope>(simulator.app, path, body, headers)).json,
    /** The body of a successful POST; a failure throws with its message. */
    body: async <T = unknown>(path: string, body: unknown = {}): Promise<T> =>
      bodyOf<T>((await post<Envelope>(simulator.app, path, body, headers)).json),
    /** The body of a successful GET. */
    get: async <T = unknown>(path: string): Promise<T> =>
      bodyOf<T>((await call<Envelope>(simulator.app, 'GET', path, undefined, headers)).json),
  };
}

export type Parent = Awaited<ReturnType<typeof signedIn>>;

function bodyOf<T>(envelope: Envelope): T {
  if (envelope.code !== '200') throw new Error(`${envelope.code} ${envelope.msg}`);
  return envelope.body as T;
}
