/** The environment rule: which environment's host each getter answers. */
import { Env } from '../../app_config';
import type { DeploymentSettings, RoleHosts } from '../../settings';
import { HostConfigService } from './HostConfigService';

/**
 * Each value names both its role and `env`, so an answer taken from the wrong role or the wrong
 * environment cannot equal the expected one. `livingLecture`, `dm` and `pelko` have no scheme
 * because their getters answer bare host names.
 */
function roles(env: string): RoleHosts {
  return {
    gateway: `https://gateway.${env}`,
    sso: `https://sso.${env}`,
    parents: `https://parents.${env}`,
    studyWeb: `https://study-web.${env}`,
    liveSync: `https://live-sync.${env}`,
    livingLecture: `living.${env}`,
    parentH5: `https://h5.${env}`,
    hbx: `https://hbx.${env}`,
    tarrow: `https://tarrow.${env}`,
    dm: `dm.${env}`,
    pelko: `pelko.${env}`,
  };
}

/**
 * QA's `hbx` and `tarrow` are replaced by http addresses to show that the scheme comes from the
 * settings unchanged. `Dev` holds only a gateway and a sign-on host; for the other roles the
 * service reads `Product`.
 */
const fixture: DeploymentSettings = {
  hosts: {
    Product: roles('product'),
    QA: { ...roles('qa'), hbx: 'http://hbx.qa', tarrow: 'http://tarrow.qa' },
    Dev: { gateway: 'https://gateway.dev', sso: 'https://sso.dev' },
  },
  defaultAvatarUrl: 'https://content/avatar.png',
  contentHostBaseUrl: 'https://content',
  unitTestCoverUrl: 'https://content/cover.png',
  mainSiteUrl: 'https://site',
  tokenPageHosts: ['site'],
  complaintFormUrl: 'https://forms/complaint',
  accountDeletionFormUrl: 'https://forms/deletion',
  icpRecordQueryUrl: 'https://icp',
  eventAppId: 'a'.repeat(24),
  pushAppId: '1234567890',
  ossEndpoint: 'oss.example',
  ossBucket: 'bucket',
};

/**
 * `keyof` leaves out the private members and this type the two that answer no host, so each
 * `Record` below must list every host getter. A getter added to the service does not type-check
 * here until its expected hosts are given.
 */
type Getter = Exclude<keyof HostConfigService, 'env' | 'getPageScheme'>;

const product: Record<Getter, string> = {
  getApiBaseUrl: 'https://gateway.product',
  getSsoUrl: 'https://sso.product',
  getParentsHost: 'https://parents.product',
  getStudyWebHost: 'https://study-web.product',
  getLiveSyncApiHost: 'https://live-sync.product',
  getLivingLectureHost: 'living.product',
  getParentH5Host: 'https://h5.product',
  getHBXHost: 'https://hbx.product',
  getTarrowHost: 'https://tarrow.product',
  getDMHost: 'dm.product',
  getPelkoHost: 'pelko.product',
};

const qa: Record<Getter, string> = {
  getApiBaseUrl: 'https://gateway.qa',
  getSsoUrl: 'https://sso.qa',
  getParentsHost: 'https://parents.qa',
  getStudyWebHost: 'https://study-web.qa',
  getLiveSyncApiHost: 'https://live-sync.qa',
  getLivingLectureHost: 'living.qa',
  getParentH5Host: 'https://h5.qa',
  getHBXHost: 'http://hbx.qa',
  getTarrowHost: 'http://tarrow.qa',
  getDMHost: 'dm.qa',
  getPelkoHost: 'pelko.qa',
};

const dev: Record<Getter, string> = {
  ...product,
  getApiBaseUrl: 'https://gateway.dev',
  getSsoUrl: 'https://sso.dev',
};

describe.each([
  ['Product', Env.Product, product],
  ['Local', Env.Local, product],
  ['QA', Env.QA, qa],
  ['Dev', Env.Dev, dev],
])('HostConfigService in %s', (_name, env, expected) => {
  const service = new HostConfigService(env, fixture);

  // `Object.entries` types its keys as plain strings; the cast gives back the getter names,
  // without which `service[getter]()` would not type-check.
  it.each(Object.entries(expected) as Array<[Getter, string]>)('%s', (getter, host) => {
    expect(service[getter]()).toBe(host);
  });
});

describe('the scheme of the pages on the host-name roles', () => {
  it.each<[string, 'https' | 'http' | undefined, 'https' | 'http']>([
    ['unset', undefined, 'https'],
    ['https', 'https', 'https'],
    ['http (the simulator)', 'http', 'http'],
  ])('livePageScheme %s → %s', (_name, livePageScheme, scheme) => {
    // `fixture` has no `livePageScheme`, so the value under test is the only one. The environment
    // plays no part in this getter.
    const service = new HostConfigService(Env.QA, { ...fixture, livePageScheme });
    expect(service.getPageScheme()).toBe(scheme);
  });
});
