/**
 * The local deployment, the default: every role points at the school back-end
 * simulator, which serves all roles on one origin, each under its own path prefix.
 *
 * The origin is the build-time constant `__SIMULATOR_ORIGIN__` (SIMULATOR_URL at build
 * time, http://127.0.0.1:8787 by default). Production hosts sit directly under the role
 * prefixes ("/gateway", "/parents", ...); the QA and development hosts sit under "/qa/..."
 * and "/dev/..." on the same simulator, so switching the environment on the developer
 * page visibly changes where requests go. The host-name roles (live camp pages, main
 * domain, sibling site) are the simulator's host:port in every environment. The simulator
 * speaks plain HTTP, so uploads and the live camp pages are reached over "http".
 */
import { simulatorSettings } from './simulator';
import type { DeploymentSettings } from './types';

export { simulatorHosts } from './simulator';

/** The simulator's origin without a trailing "/". */
export const simulatorOrigin = __SIMULATOR_ORIGIN__.replace(/\/+$/, '');

export const localSettings: DeploymentSettings = simulatorSettings(simulatorOrigin);
