/**
 * The settings of the deployment this bundle was built for, chosen at build time by
 * APP_DEPLOYMENT: "school" for the school's real hosts, anything else the local
 * simulator (the build configuration rejects names it does not know).
 */
import { localSettings } from './local';
import { schoolSettings } from './school';
import type { DeploymentSettings } from './types';

export type { DeploymentSettings, DevHosts, RoleHosts } from './types';

export const settings: DeploymentSettings =
  __APP_DEPLOYMENT__ === 'school' ? schoolSettings : localSettings;
