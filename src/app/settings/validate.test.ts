/** Which deployment settings count as missing, and the state of the two deployments. */
import { localSettings, simulatorOrigin } from './local';
import { schoolSettings } from './school';
import type { DeploymentSettings } from './types';
import { malformedHosts, missingSettings } from './validate';

/**
 * A deep copy, so a test can blank nested hosts without changing the shared `localSettings`, which
 * other tests read as it stands.
 */
function filled(): DeploymentSettings {
  return structuredClone(localSettings);
}

describe('missingSettings', () => {
  it('names nothing for the local deployment', () => {
    expect(missingSettings(localSettings)).toEqual([]);
  });

  it('names every value of the unfilled school deployment by its path', () => {
    // The count holds while the school's values are all blank: an empty `tokenPageHosts` counts as
    // one, and the two scheme settings, already "https", add nothing. Filling in a value in
    // `schoolSettings` lowers the number, so this test has to change with it.
    const missing = missingSettings(schoolSettings);
    // 11 roles for production and QA, gateway and sign-on for development, 12 others.
    expect(missing).toHaveLength(11 + 11 + 2 + 12);
    expect(missing).toEqual(
      expect.arrayContaining([
        'hosts.Product.gateway',
        'hosts.Product.parents',
        'hosts.QA.tarrow',
        'hosts.Dev.sso',
        'defaultAvatarUrl',
        'contentHostBaseUrl',
        'tokenPageHosts',
        'complaintFormUrl',
        'accountDeletionFormUrl',
        'icpRecordQueryUrl',
        'pushAppId',
      ]),
    );
  });

  // An empty list has no elements to walk into, so it is reported under its own path, without an
  // index.
  it('names an empty list of the pages that take the token', () => {
    const s = filled();
    s.tokenPageHosts = [];
    expect(missingSettings(s)).toEqual(['tokenPageHosts']);
  });

  it('names exactly the empty and blank values of an otherwise filled deployment', () => {
    const s = filled();
    s.hosts.QA.pelko = '';
    s.hosts.Dev.gateway = '  ';
    s.pushAppId = '';
    // The order is part of the check: the walk follows the declaration, so QA comes before Dev and
    // the hosts before `pushAppId`. The two spaces count as empty because values are trimmed
    // first.
    expect(missingSettings(s)).toEqual(['hosts.QA.pelko', 'hosts.Dev.gateway', 'pushAppId']);
  });
});

/** A school deployment filled in the expected form. */
function wellFormed(): DeploymentSettings {
  // Main site, form and content addresses keep the simulator's plain HTTP here; `malformedHosts`
  // looks at the role hosts, the token page hosts and the two schemes.
  const s = filled();
  const roles = (env: string, scheme = 'https://') => ({
    gateway: `${scheme}gateway.${env}.example.com`,
    sso: `https://sso.${env}.example.com`,
    parents: `https://parents.${env}.example.com/study`,
    studyWeb: `https://study-web.${env}.example.com`,
    liveSync: `https://live-sync.${env}.example.com`,
    livingLecture: `living.${env}.example.com`,
    parentH5: `https://h5.${env}.example.com`,
    hbx: `${scheme}hbx.${env}.example.com`,
    tarrow: `${scheme}tarrow.${env}.example.com:8080`,
    dm: `admin.${env}.example.com`,
    pelko: `pelko.${env}.example.com`,
  });
  s.hosts.Product = roles('prod');
  s.hosts.QA = { ...roles('qa'), hbx: 'http://hbx.qa.example.com', tarrow: 'http://t.qa:81' };
  s.hosts.Dev = { gateway: 'https://study.dev.example.com', sso: 'https://sso.dev.example.com' };
  // The copied local settings say "http" for both schemes; left so, two extra problems would show
  // up in every expected list below.
  s.ossScheme = 'https';
  s.livePageScheme = 'https';
  return s;
}

describe('malformedHosts', () => {
  it('accepts HTTPS addresses, plain HTTP for QA hbx and tarrow, and bare host names', () => {
    expect(malformedHosts(wellFormed())).toEqual([]);
  });

  it('leaves empty values to missingSettings', () => {
    expect(malformedHosts(schoolSettings)).toEqual([]);
  });

  it.each(['https://www.school.cn', 'www.school.cn/site'])(
    'names a page host for the token given as %s',
    (host) => {
      const s = wellFormed();
      s.tokenPageHosts = ['www.school.cn', host];
      // The valid first entry stays unreported and the bad one is named by its zero-based
      // position, hence "tokenPageHosts.1".
      expect(malformedHosts(s)).toEqual([
        'tokenPageHosts.1 must be a host name without scheme or path',
      ]);
    },
  );

  it.each([
    ['production over plain HTTP', 'Product', 'parents', 'http://parents.example.com', 'https://'],
    ['production hbx over plain HTTP', 'Product', 'hbx', 'http://hbx.example.com', 'https://'],
    ['QA hbx over HTTPS', 'QA', 'hbx', 'https://hbx.qa.example.com', 'http://'],
    ['QA gateway over plain HTTP', 'QA', 'gateway', 'http://gw.qa.example.com', 'https://'],
    ['development sign-on over plain HTTP', 'Dev', 'sso', 'http://sso.dev', 'https://'],
    ['an address without scheme', 'Product', 'tarrow', 'tarrow.example.com', 'https://'],
    ['an address that does not parse', 'Product', 'sso', 'https://', 'https://'],
  ])('names %s', (_name, env, role, value, scheme) => {
    const s = wellFormed();
    // Environment and role come from the table as plain strings, so the value is merged in with a
    // computed key. The other roles stay valid, which lets the test expect exactly one problem.
    Object.assign(s.hosts[env as keyof DeploymentSettings['hosts']], { [role]: value });
    expect(malformedHosts(s)).toEqual([
      `hosts.${env}.${role} must be an address starting with "${scheme}"`,
    ]);
  });

  describe.each(['ossScheme', 'livePageScheme'] as const)('the scheme setting %s', (key) => {
    // `undefined` stands for an absent setting, which counts as "https" and is accepted.
    it.each<[DeploymentSettings[typeof key], string[]]>([
      ['http', [`${key} must be "https"`]],
      ['https', []],
      [undefined, []],
    ])('set to %s names %j', (scheme, problems) => {
      const s = wellFormed();
      s[key] = scheme;
      expect(malformedHosts(s)).toEqual(problems);
    });
  });

  it('names both scheme settings when both are plain HTTP', () => {
    const s = wellFormed();
    s.ossScheme = 'http';
    s.livePageScheme = 'http';
    // The problems come in the order of `SCHEME_SETTINGS`, not in the order the test sets them.
    expect(malformedHosts(s)).toEqual([
      'ossScheme must be "https"',
      'livePageScheme must be "https"',
    ]);
  });

  it('names an address with a trailing "/"', () => {
    const s = wellFormed();
    // The scheme is right and the address parses, so the value gets as far as the trailing "/"
    // check, which comes last.
    s.hosts.Product.liveSync = 'https://live-sync.example.com/';
    expect(malformedHosts(s)).toEqual(['hosts.Product.liveSync must not end with "/"']);
  });

  // The host pattern wants a letter or digit after every dot, so even a single closing dot is
  // refused.
  it.each([
    ['a scheme', 'https://living.example.com'],
    ['a path', 'living.example.com/camp'],
    ['a trailing dot', 'living.example.com.'],
  ])('names a host name with %s', (_name, value) => {
    const s = wellFormed();
    s.hosts.QA.livingLecture = value;
    expect(malformedHosts(s)).toEqual([
      'hosts.QA.livingLecture must be a host name without scheme or path',
    ]);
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
    // A set drops duplicates, so a size of 3 proves that no two environments share a sign-on
    // address.
    expect(new Set([Product.sso, QA.sso, Dev.sso]).size).toBe(3);
  });
});
