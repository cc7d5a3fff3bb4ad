import { describe, expect, it } from 'vitest';

import { Env } from '../../../app_config';
import { localSettings, simulatorHosts } from '../../../settings/local';
import { HostConfigService } from '../HostConfigService';
import { isUnderBases, requestAddress, tokenBaseUrls } from './tokenHosts';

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
  ])('%s: %s → %s', (env, url, expected) => {
    expect(isUnderBases(url, tokenBaseUrls(hosts(env)))).toBe(expected);
  });
});

describe('isUnderBases', () => {
  const bases = ['https://api.school.cn', 'https://web.school.cn/parents/'];
  it.each([
    ['https://api.school.cn/user', true],
    ['https://API.School.cn:443/user', true],
    ['https://web.school.cn/parents', true],
    ['https://web.school.cn/parents/x?y=1', true],
    ['https://web.school.cn/parentsx', false],
    ['https://web.school.cn/parents/../oss', false],
    ['https://web.school.cn/parents/%2e%2e/oss', false],
    ['http://api.school.cn/user', false],
    ['https://api.school.cn:8443/user', false],
    ['https://api.school.cn.evil.cn/user', false],
    ['https://evil.cn/api.school.cn', false],
    ['https://api.school.cn@evil.cn/user', false],
    ['https://user@api.school.cn/user', false],
    ['javascript:alert(1)//https://api.school.cn', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isUnderBases(url, bases)).toBe(expected);
  });
});

describe('requestAddress', () => {
  it.each([
    ['/user/get', 'https://api.cn/gateway/', 'https://api.cn/gateway/user/get'],
    ['user/get', 'https://api.cn/gateway', 'https://api.cn/gateway/user/get'],
    ['https://oss.cn/a.wav', 'https://api.cn/gateway', 'https://oss.cn/a.wav'],
    ['/user/get', undefined, '/user/get'],
  ])('%s after %s', (url, base, expected) => {
    expect(requestAddress(url, base)).toBe(expected);
  });
});
