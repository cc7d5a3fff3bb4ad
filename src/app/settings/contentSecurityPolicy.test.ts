/*
 * Checks the policy text built from a deployment's settings, for the local simulator and for a
 * school with three environments. directives splits the text into lists of sources by directive
 * name, so a test can compare one list exactly or look for single sources in it. The last test
 * empties some settings and also calls schoolOrigins and storageSources directly.
 */
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, schoolOrigins, storageSources } from './contentSecurityPolicy';
import { simulatorSettings } from './simulator';
import type { DeploymentSettings } from './types';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // For example, "style-src 'self'" becomes the name style-src with the one-element list "'self'".
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name, ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

const local = simulatorSettings('http://127.0.0.1:8787');

function school(): DeploymentSettings {
  const roles = (env: string) => ({
    gateway: `https://api.${env}.lanxi.cn`,
    sso: `https://sso.${env}.lanxi.cn`,
    parents: `https://web.${env}.lanxi.cn/parents`,
    studyWeb: `https://web.${env}.lanxi.cn/study-web`,
    liveSync: `https://live-sync.${env}.lanxi.cn`,
    livingLecture: `live.${env}.lanxi.cn`,
    parentH5: `https://h5.${env}.lanxi.cn`,
    hbx: `https://hbx.${env}.lanxi.cn`,
    tarrow: `https://t.${env}.lanxi.cn`,
    dm: `www.${env}.lanxi.cn`,
    pelko: `m.pelko.cn`,
  });
  // The simulator's settings come first, so the fields below override them. Dev names just two
  // roles, which covers an environment with roles left out.
  return {
    ...local,
    hosts: {
      Product: roles('prod'),
      QA: { ...roles('qa'), hbx: 'http://hbx.qa.lanxi.cn:8080' },
      Dev: { gateway: 'https://study.dev.lanxi.cn', sso: 'https://sso.dev.lanxi.cn' },
    },
    tokenPageHosts: ['www.prod.lanxi.cn'],
    contentHostBaseUrl: 'https://cdn.lanxi.cn/files',
    mainSiteUrl: 'https://www.prod.lanxi.cn',
    complaintFormUrl: 'https://forms.example.cn/f/1',
    accountDeletionFormUrl: 'https://forms.example.cn/f/2',
    ossEndpoint: 'oss-cn-beijing.aliyuncs.com',
    ossScheme: 'https',
    livePageScheme: 'https',
  };
}

describe('the content security policy', () => {
  it('lets scripts and styles come only from the app, never inline or by eval', () => {
    for (const settings of [local, school()]) {
      const policy = directives(contentSecurityPolicy(settings));
      // toEqual compares the whole list, so an added 'unsafe-inline', 'unsafe-eval' or remote host
      // fails.
      expect(policy['script-src']).toEqual(["'self'", 'blob:']);
      expect(policy['style-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
    }
  });

  it('names the simulator and its storage hosts for the local deployment', () => {
    const policy = directives(contentSecurityPolicy(local));
    const hosts = ['http://127.0.0.1:8787', 'http://*.localhost:8787'];
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:', ...hosts]);
    expect(policy['frame-src']).toEqual(["'self'", ...hosts]);
  });

  it('names every environment of the school, the storage, the main site and the forms', () => {
    const policy = directives(contentSecurityPolicy(school()));
    for (const source of [
      'https://api.prod.lanxi.cn',
      'https://web.qa.lanxi.cn',
      'http://hbx.qa.lanxi.cn:8080',
      'https://study.dev.lanxi.cn',
      'https://live.qa.lanxi.cn',
      'https://m.pelko.cn',
      'https://*.oss-cn-beijing.aliyuncs.com',
      'https://cdn.lanxi.cn',
      'https://forms.example.cn',
    ]) {
      expect(policy['connect-src']).toContain(source);
      expect(policy['frame-src']).toContain(source);
    }
    // No wildcard scheme lets any site be requested or framed.
    for (const name of ['connect-src', 'frame-src']) {
      expect(policy[name]).not.toContain('https:');
      expect(policy[name]).not.toContain('http:');
      expect(policy[name]).not.toContain('*');
    }
    // Each source once.
    expect(new Set(policy['frame-src']).size).toBe(policy['frame-src'].length);
  });

  it('leaves out empty settings', () => {
    const empty: DeploymentSettings = {
      ...school(),
      hosts: {
        Product: { ...school().hosts.Product, tarrow: '' },
        QA: school().hosts.QA,
        Dev: { gateway: '', sso: '' },
      },
      ossEndpoint: '',
      contentHostBaseUrl: '',
    };
    expect(schoolOrigins(empty)).not.toContain('https://t.prod.lanxi.cn');
    expect(storageSources(empty)).toEqual([]);
    // An empty source joined with spaces would leave a space before a semicolon or two spaces in a
    // row; the pattern finds both.
    expect(contentSecurityPolicy(empty)).not.toMatch(/ ;| {2}/);
  });
});
