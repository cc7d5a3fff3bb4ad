/** Which deployment settings count as missing, and the state of the two deployments. */
import { localSettings, simulatorOrigin } from './local';
import { schoolSettings } from './school';
import type { DeploymentSettings } from './types';
import { missingSettings } from './validate';

function filled(): DeploymentSettings {
  return structuredClone(localSettings);
}

describe('missingSettings', () => {
  it('names nothing for the local deployment', () => {
    expect(missingSettings(localSettings)).toEqual([]);
  });

  it('names every value of the unfilled school deployment by its path', () => {
    const missing = missingSettings(schoolSettings);
    // 11 roles for production and QA, gateway and sign-on for development, 11 others.
    expect(missing).toHaveLength(11 + 11 + 2 + 11);
    expect(missing).toEqual(
      expect.arrayContaining([
        'hosts.Product.gateway',
        'hosts.Product.parents',
        'hosts.QA.tarrow',
        'hosts.Dev.sso',
        'defaultAvatarUrl',
        'contentHostBaseUrl',
        'complaintFormUrl',
        'accountDeletionFormUrl',
        'icpRecordQueryUrl',
        'pushAppId',
      ]),
    );
  });

  it('names exactly the empty and blank values of an otherwise filled deployment', () => {
    const s = filled();
    s.hosts.QA.pelko = '';
    s.hosts.Dev.gateway = '  ';
    s.pushAppId = '';
    expect(missingSettings(s)).toEqual(['hosts.QA.pelko', 'hosts.Dev.gateway', 'pushAppId']);
  });
});

describe('local deployment', () => {
  it('serves every production role from the simulator under its own prefix', () => {
    const { Product } = localSettings.hosts;
    expect(Product).toMatchObject({
      gateway: `${simulatorOrigin}/gateway`,
      sso: `${simulatorOrigin}/sso`,
      parents: `${simulatorOrigin}/parents`,
      studyWeb: `${simulatorOrigin}/study-web`,
      liveSync: `${simulatorOrigin}/live-sync`,
      parentH5: `${simulatorOrigin}/h5`,
      hbx: `${simulatorOrigin}/hbx`,
      tarrow: `${simulatorOrigin}/tarrow`,
    });
    const host = new URL(simulatorOrigin).host;
    expect([Product.livingLecture, Product.dm, Product.pelko]).toEqual([host, host, host]);
  });

  it('gives QA and development addresses of their own', () => {
    const { Product, QA, Dev } = localSettings.hosts;
    expect(QA.gateway).toBe(`${simulatorOrigin}/qa/gateway`);
    expect(Dev.gateway).toBe(`${simulatorOrigin}/dev/gateway`);
    expect(new Set([Product.sso, QA.sso, Dev.sso]).size).toBe(3);
  });
});
