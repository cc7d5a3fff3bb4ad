/**
 * Completeness check of deployment settings, used by the release build.
 */
import type { DeploymentSettings } from './types';

/** The known deployments, as APP_DEPLOYMENT names them. */
export const DEPLOYMENTS = ['local', 'school'] as const;

/**
 * The paths of the empty (or blank) values, in declaration order:
 * ["hosts.Product.parents", "pushAppId", ...]. Empty means none.
 */
export function missingSettings(s: DeploymentSettings): string[] {
  const missing: string[] = [];
  const walk = (value: unknown, path: string): void => {
    if (typeof value === 'string') {
      if (value.trim() === '') missing.push(path);
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, child] of Object.entries(value)) walk(child, path ? `${path}.${key}` : key);
    }
  };
  walk(s, '');
  return missing;
}
