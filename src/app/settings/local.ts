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
import type { DeploymentSettings, RoleHosts } from './types';

/** The simulator's origin without a trailing "/". */
export const simulatorOrigin = __SIMULATOR_ORIGIN__.replace(/\/+$/, '');

/**
 * The hosts of every environment on a simulator at `origin` (no trailing "/"): production
 * under the role prefixes, QA under "/qa/...", development's gateway and sign-on under
 * "/dev/...", and the host-name roles as the origin's host:port.
 */
export function simulatorHosts(origin: string): DeploymentSettings['hosts'] {
  const host = new URL(origin).host;
  const roles = (base: string): RoleHosts => ({
    gateway: `${base}/gateway`,
    sso: `${base}/sso`,
    parents: `${base}/parents`,
    studyWeb: `${base}/study-web`,
    liveSync: `${base}/live-sync`,
    livingLecture: host,
    parentH5: `${base}/h5`,
    hbx: `${base}/hbx`,
    tarrow: `${base}/tarrow`,
    dm: host,
    pelko: host,
  });
  return {
    Product: roles(origin),
    QA: roles(`${origin}/qa`),
    Dev: { gateway: `${origin}/dev/gateway`, sso: `${origin}/dev/sso` },
  };
}

const content = `${simulatorOrigin}/content`;

export const localSettings: DeploymentSettings = {
  hosts: simulatorHosts(simulatorOrigin),
  defaultAvatarUrl: `${content}/images/default_avatar.png`,
  contentHostBaseUrl: content,
  unitTestCoverUrl: `${content}/images/unit_test_cover.png`,
  mainSiteUrl: `${simulatorOrigin}/site`,
  // The simulator plays the main site too.
  tokenPageHosts: [new URL(simulatorOrigin).host],
  complaintFormUrl: `${simulatorOrigin}/forms/complaint`,
  accountDeletionFormUrl: `${simulatorOrigin}/forms/account-deletion`,
  // A public site outside the school, opened in the external browser.
  icpRecordQueryUrl: 'https://beian.miit.gov.cn/',
  // Placeholders of the right form; the simulator accepts any value.
  eventAppId: 'localsimulatorappid00000',
  pushAppId: '1500000000',
  // "localhost" names resolve to the loopback address, so bucket + "." + endpoint
  // reaches the simulator too.
  ossEndpoint: `localhost:${new URL(simulatorOrigin).port || '80'}`,
  ossBucket: 'recordings',
  ossScheme: 'http',
  livePageScheme: 'http',
};
