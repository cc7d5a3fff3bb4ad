/**
 * The local deployment's settings for a simulator at a given origin: every role points at the
 * school back-end simulator, which serves all roles on one origin, each under its own path
 * prefix. Free of build-time constants, so the build configuration can use it too.
 */
import type { DeploymentSettings, RoleHosts } from './types';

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

/** The local deployment for a simulator at `simulatorOrigin` (no trailing "/"). */
export function simulatorSettings(simulatorOrigin: string): DeploymentSettings {
  const content = `${simulatorOrigin}/content`;
  return {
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
}
