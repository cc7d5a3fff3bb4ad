import { describe, expect, it } from 'vitest';

import { isUnderBases } from '@/base/webOrigins';

import { Env } from '../../../app_config';
import { localSettings, simulatorHosts } from '../../../settings/local';
import { HostConfigService } from '../HostConfigService';
import { requestAddress, tokenBaseUrls } from './tokenHosts';

const SIM = 'http://127.0.0.1:8787';

describe('the services that take the login token', () => {
  const hosts = (env: Env) =>
    new HostConfigService(env, { ...localSettings, hosts: simulatorHosts(SIM) });

  it.each([
    [Env.Product, `${SIM}/gateway/user/basic_info/get`, true],
    [Env.Product, `${SIM}/sso/login`, true],
    [Env.Product, `${SIM}/parents/students/update`, true],
    [Env.Product, `${SIM}/hbx/hbx-gateway/hbx-oss/access-info/get`, true],
    [Env.Product, `${SIM}/h5/parents-mobile-h5/aiChat`, true],
    // The event collection and the storage never see it.
    [Env.Product, `${SIM}/tarrow/event/code`, false],
    [Env.Product, 'http://recordings.localhost:8787/nerio-im/a.wav', false],
    [Env.Product, 'http://localhost:8787/gateway/x', false],
    [Env.Product, `${SIM}/content/nerio-im/a.wav`, false],
    // Another environment's services are not this one's.
    [Env.Product, `${SIM}/qa/parents/students/update`, false],
    [Env.QA, `${SIM}/qa/parents/students/update`, true],
    [Env.QA, `${SIM}/parents/students/update`, false],
    [Env.Dev, `${SIM}/dev/gateway/user`, true],
    [Env.Dev, `${SIM}/gateway/user`, false],
    [Env.Dev, `${SIM}/parents/students/update`, true],
    // Dressed up as a service: the address that is really asked for decides.
    [Env.Product, `${SIM}/gateway/../tarrow/event/code`, false],
    [Env.Product, `${SIM}/gateway/%2e%2e/content/a.wav`, false],
    [Env.Product, `${SIM}/content/../gateway/user`, true],
    [Env.Product, `${SIM}/gatewayx/user`, false],
    [Env.Product, 'http://127.0.0.1.evil.cn:8787/gateway/user', false],
    [Env.Product, 'http://127.0.0.1:8788/gateway/user', false],
    [Env.Product, 'https://127.0.0.1:8787/gateway/user', false],
    [Env.Product, `${SIM}\\@evil.cn/gateway/user`, false],
    [Env.Product, 'http://127.0.0.1:8787@evil.cn/gateway/user', false],
  ])('%s: %s → %s', (env, url, expected) => {
    expect(isUnderBases(url, tokenBaseUrls(hosts(env)))).toBe(expected);
  });
});

describe("QA's in-house platform over plain HTTP", () => {
  // As the school's deployment has it: every QA service on HTTPS but the in-house platform and
  // the event collection.
  const roles = simulatorHosts(SIM).Product;
  const qa = new HostConfigService(Env.QA, {
    ...localSettings,
    hosts: {
      ...simulatorHosts(SIM),
      QA: {
        ...roles,
        gateway: 'https://api.qa.school.cn',
        parents: 'https://parents.qa.school.cn',
        hbx: 'http://hbx.qa.school.cn',
        tarrow: 'http://tarrow.qa.school.cn',
      },
    },
  });

  it.each([
    ['the configured host, as the settings name it', 'http://hbx.qa.school.cn/leaflets/list', true],
    ['another port of it', 'http://hbx.qa.school.cn:8080/leaflets/list', false],
    ['a service of HTTPS over plain HTTP', 'http://api.qa.school.cn/user/basic_info/get', false],
    ['the event collection, also plain HTTP', 'http://tarrow.qa.school.cn/event/code', false],
    ['a look-alike', 'http://hbx.qa.school.cn.evil.cn/leaflets/list', false],
    ['the services over HTTPS', 'https://parents.qa.school.cn/students/update', true],
  ])('the token goes in the clear only to %s', (_case, url, expected) => {
    expect(isUnderBases(url, tokenBaseUrls(qa))).toBe(expected);
  });
});

describe('requestAddress', () => {
  it.each([
    [
      '/../tarrow/event/code',
      'http://127.0.0.1:8787/gateway',
      'http://127.0.0.1:8787/gateway/../tarrow/event/code',
    ],
    ['/user/get', 'https://api.cn/gateway/', 'https://api.cn/gateway/user/get'],
    ['user/get', 'https://api.cn/gateway', 'https://api.cn/gateway/user/get'],
    ['https://oss.cn/a.wav', 'https://api.cn/gateway', 'https://oss.cn/a.wav'],
    ['/user/get', undefined, '/user/get'],
    // As the HTTP library reads them: "//" starts another host, a bare scheme does not.
    ['//evil.cn/x', 'https://api.cn/gateway', '//evil.cn/x'],
    ['HTTPS://oss.cn/a.wav', 'https://api.cn/gateway', 'HTTPS://oss.cn/a.wav'],
    ['javascript:x', 'https://api.cn/gateway', 'https://api.cn/gateway/javascript:x'],
    ['', 'https://api.cn/gateway', 'https://api.cn/gateway'],
    [undefined, 'https://api.cn/gateway', 'https://api.cn/gateway'],
  ])('%s after %s', (url, base, expected) => {
    expect(requestAddress(url, base)).toBe(expected);
  });
});
