/*
 * Checks which origins and service addresses belong to the school in each environment, and which
 * pages are therefore granted access. The tests build a `HostConfigService` from an invented
 * deployment and pass it to the functions under test. Dev names only two roles there, and the
 * expected results take its other roles from Product. The last table puts each origin to both the
 * permission decision and the bridge's page check, which must agree.
 */
import { Env } from '../../app/app_config';
import { HostConfigService } from '../../app/data/services/HostConfigService';
import type { RoleHosts } from '../../app/settings';
import { settings } from '../../app/settings';
import { grantSchoolPages, isSchoolPage, schoolOrigins, schoolServiceBases } from './schoolPages';

/**
 * Gives each role a host of its own, so a role left out or mixed up changes the result. The forms
 * differ on purpose: `parents` has a path, `tarrow` a port, and `livingLecture`, `dm` and `pelko`
 * are bare host names without a scheme.
 */
function roles(env: string): RoleHosts {
  return {
    gateway: `https://gateway.${env}.cn`,
    sso: `https://sso.${env}.cn`,
    parents: `https://parents.${env}.cn/api`,
    studyWeb: `https://study.${env}.cn`,
    liveSync: `https://live-sync.${env}.cn`,
    livingLecture: `living.${env}.cn`,
    parentH5: `https://h5.${env}.cn`,
    hbx: `http://hbx.${env}.cn`,
    tarrow: `http://tarrow.${env}.cn:8080`,
    dm: `www.${env}.cn`,
    pelko: `m.pelko-${env}.cn`,
  };
}

const deployment = {
  ...settings,
  livePageScheme: 'https' as const,
  hosts: {
    Product: roles('prod'),
    QA: roles('qa'),
    Dev: { gateway: 'https://gateway.dev.cn', sso: 'https://sso.dev.cn' },
  },
};

describe('schoolOrigins', () => {
  it('names the origin of every role of the environment, host-name roles over the page scheme', () => {
    expect(schoolOrigins(new HostConfigService(Env.QA, deployment)).sort()).toEqual(
      [
        'https://gateway.qa.cn',
        'https://sso.qa.cn',
        'https://parents.qa.cn',
        'https://study.qa.cn',
        'https://live-sync.qa.cn',
        'https://living.qa.cn',
        'https://h5.qa.cn',
        'http://hbx.qa.cn',
        'http://tarrow.qa.cn:8080',
        'https://www.qa.cn',
        'https://m.pelko-qa.cn',
      ].sort(),
    );
  });

  it('names one origin once when roles share it', () => {
    // The page scheme has to be 'http' to match the shared address; with 'https' the bare host
    // names would give a second origin.
    const local = {
      ...deployment,
      livePageScheme: 'http' as const,
      hosts: { ...deployment.hosts, Product: sharedRoles() },
    };
    expect(schoolOrigins(new HostConfigService(Env.Local, local))).toEqual([
      'http://127.0.0.1:8787',
    ]);
  });
});

describe('schoolServiceBases', () => {
  it('lists the services with their paths, without the event collection or page hosts', () => {
    // Order counts here, and `parents` keeps its '/api' because these are base addresses, not
    // origins. The first two come from Dev, the rest from Product.
    expect(schoolServiceBases(new HostConfigService(Env.Dev, deployment))).toEqual([
      'https://gateway.dev.cn',
      'https://sso.dev.cn',
      'https://parents.prod.cn/api',
      'https://study.prod.cn',
      'https://live-sync.prod.cn',
      'https://h5.prod.cn',
      'http://hbx.prod.cn',
    ]);
  });
});

function sharedRoles(): RoleHosts {
  // The roles differ only in their paths, which an origin does not include, so all of them
  // collapse into this one value.
  const origin = 'http://127.0.0.1:8787';
  return {
    gateway: `${origin}/gateway`,
    sso: `${origin}/sso`,
    parents: `${origin}/parents`,
    studyWeb: `${origin}/study-web`,
    liveSync: `${origin}/live-sync`,
    livingLecture: '127.0.0.1:8787',
    parentH5: `${origin}/h5`,
    hbx: `${origin}/hbx`,
    tarrow: `${origin}/tarrow`,
    dm: '127.0.0.1:8787',
    pelko: '127.0.0.1:8787',
  };
}

describe('the school pages: camera, microphone and the device actions of the bridge', () => {
  it.each([
    { env: Env.Product, origin: 'https://h5.prod.cn', granted: true },
    { env: Env.Product, origin: 'https://living.prod.cn', granted: true },
    { env: Env.Product, origin: 'https://www.prod.cn', granted: true },
    { env: Env.Product, origin: 'https://parents.prod.cn', granted: true },
    { env: Env.Product, origin: 'https://H5.PROD.CN', granted: true },
    { env: Env.Product, origin: 'https://h5.prod.cn:443', granted: true },
    { env: Env.Product, origin: 'https://h5.qa.cn', granted: false },
    { env: Env.QA, origin: 'https://h5.qa.cn', granted: true },
    { env: Env.Product, origin: 'https://h5.prod.cn.evil.com', granted: false },
    { env: Env.Product, origin: 'https://evil.com', granted: false },
    { env: Env.Product, origin: 'http://tarrow.prod.cn:8080', granted: true },
    { env: Env.Product, origin: 'http://tarrow.prod.cn', granted: false },
    { env: Env.Dev, origin: 'https://gateway.dev.cn', granted: true },
    { env: Env.Dev, origin: 'https://h5.prod.cn', granted: true },
    // Another scheme or port of a school host is another site: plain HTTP can be tampered with.
    { env: Env.Product, origin: 'http://h5.prod.cn', granted: false },
    { env: Env.Product, origin: 'http://living.prod.cn', granted: false },
    { env: Env.Product, origin: 'https://tarrow.prod.cn:8080', granted: false },
    { env: Env.Product, origin: 'https://h5.prod.cn:8443', granted: false },
    { env: Env.Product, origin: 'https://h5.prod.cn.', granted: false },
    // "һ5" with a Cyrillic letter, as typed and as the browser writes it.
    { env: Env.Product, origin: 'https://һ5.prod.cn', granted: false },
    { env: Env.Product, origin: 'https://xn--5-50b.prod.cn', granted: false },
    { env: Env.Product, origin: 'https://h5.prod.cn@evil.com', granted: false },
    { env: Env.Product, origin: 'blob:https://h5.prod.cn/0b7c', granted: false },
    { env: Env.Product, origin: 'data:text/html,h5.prod.cn', granted: false },
    { env: Env.Product, origin: 'null', granted: false },
    { env: Env.Product, origin: '', granted: false },
  ])('$origin in $env: $granted', ({ env, origin, granted }) => {
    const hosts = new HostConfigService(env, deployment);
    // `grantSchoolPages` returns the decision function for one host configuration. `toBe` demands
    // a plain boolean, so a promise would fail.
    expect(grantSchoolPages(hosts)(origin, ['camera', 'microphone'])).toBe(granted);
    expect(isSchoolPage(origin, hosts)).toBe(granted);
  });
});
