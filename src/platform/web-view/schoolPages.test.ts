import { Env } from '../../app/app_config';
import { HostConfigService } from '../../app/data/services/HostConfigService';
import type { RoleHosts } from '../../app/settings';
import { settings } from '../../app/settings';
import { grantSchoolPages, isOnHosts, schoolHostNames } from './schoolPages';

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
  hosts: {
    Product: roles('prod'),
    QA: roles('qa'),
    Dev: { gateway: 'https://gateway.dev.cn', sso: 'https://sso.dev.cn' },
  },
};

describe('schoolHostNames', () => {
  it('names the host of every role of the environment, without paths or schemes', () => {
    expect(schoolHostNames(new HostConfigService(Env.QA, deployment)).sort()).toEqual(
      [
        'gateway.qa.cn',
        'sso.qa.cn',
        'parents.qa.cn',
        'study.qa.cn',
        'live-sync.qa.cn',
        'living.qa.cn',
        'h5.qa.cn',
        'hbx.qa.cn',
        'tarrow.qa.cn:8080',
        'www.qa.cn',
        'm.pelko-qa.cn',
      ].sort(),
    );
  });

  it('names one host once when roles share it', () => {
    const local = { ...deployment, hosts: { ...deployment.hosts, Product: sharedRoles() } };
    expect(schoolHostNames(new HostConfigService(Env.Local, local))).toEqual(['127.0.0.1:8787']);
  });
});

function sharedRoles(): RoleHosts {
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

describe('grantSchoolPages', () => {
  it.each([
    { env: Env.Product, origin: 'https://h5.prod.cn', granted: true },
    { env: Env.Product, origin: 'https://living.prod.cn', granted: true },
    { env: Env.Product, origin: 'https://H5.PROD.CN', granted: true },
    { env: Env.Product, origin: 'https://h5.qa.cn', granted: false },
    { env: Env.QA, origin: 'https://h5.qa.cn', granted: true },
    { env: Env.Product, origin: 'https://h5.prod.cn.evil.com', granted: false },
    { env: Env.Product, origin: 'https://evil.com', granted: false },
    { env: Env.Product, origin: 'http://tarrow.prod.cn:8080', granted: true },
    { env: Env.Product, origin: 'http://tarrow.prod.cn', granted: false },
    { env: Env.Dev, origin: 'https://gateway.dev.cn', granted: true },
    { env: Env.Dev, origin: 'https://h5.prod.cn', granted: true },
  ])('$origin in $env: $granted', ({ env, origin, granted }) => {
    const decide = grantSchoolPages(new HostConfigService(env, deployment));
    expect(decide(origin, ['camera', 'microphone'])).toBe(granted);
  });
});

describe('isOnHosts', () => {
  it.each([
    ['https://h5.cn/p?x=1', true],
    ['http://h5.cn/', true],
    ['ftp://h5.cn/', false],
    ['javascript:alert(1)//h5.cn', false],
    ['h5.cn', false],
    ['', false],
  ])('%s: %s', (url, on) => {
    expect(isOnHosts(url, ['h5.cn'])).toBe(on);
  });
});
