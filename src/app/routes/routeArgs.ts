/**
 * Reading route arguments defensively: arguments may come from a notification payload or
 * a link, so a missing value or one of the wrong type gives the route's default.
 */
import type { RawArgs } from './AppNavigator';

export function textArg(args: RawArgs, key: string, fallback = ''): string {
  const value = args[key];
  return typeof value === 'string' ? value : fallback;
}

export function flagArg(args: RawArgs, key: string, fallback = false): boolean {
  const value = args[key];
  return typeof value === 'boolean' ? value : fallback;
}

export function intArg(args: RawArgs, key: string): number | undefined {
  const value = args[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}
