/**
 * The header signature: the exact string to sign with and without a security token, the
 * normalisation of the headers, the request date's form, and the HMAC-SHA1 over it.
 */
import { createHmac } from 'node:crypto';

import { Credentials } from './Credentials';
import { Signer, ossDate } from './Signer';
import { SignedInfo } from './SignedInfo';

/**
 * The instant and its text form in DATE belong together; changing one means changing the other.
 */
const NOW = new Date(Date.UTC(2024, 2, 5, 8, 9, 10));
const DATE = 'Tue, 05 Mar 2024 08:09:10 GMT';

/**
 * Without a security token the credentials are static, so the signed text has no storage header
 * line unless a caller passes one.
 */
const staticKey = new Credentials({ accessKeyId: 'LTAIkey', accessKeySecret: 'static-secret' });
/**
 * The expiration plays no part in signing: the signer uses whatever credentials it holds, and
 * checking their age is left to the client.
 */
const stsKey = new Credentials({
  accessKeyId: 'STS.key',
  accessKeySecret: 'sts-secret',
  securityToken: 'CAIS-token',
  expiration: new Date(NOW.getTime() + 900_000),
});

/** The reference HMAC-SHA1, from Node's own crypto. */
const hmac = (secret: string, text: string) =>
  createHmac('sha1', secret).update(text, 'utf8').digest('base64');

describe('ossDate', () => {
  // The last row crosses a day and a month: 00:30 on 1 July at +08:00 is 16:30 on 30 June in UTC,
  // so the weekday changes as well.
  it.each([
    [NOW, DATE],
    [new Date(Date.UTC(2023, 11, 31, 23, 59, 59)), 'Sun, 31 Dec 2023 23:59:59 GMT'],
    // Local time never enters: the instant is written in UTC.
    [new Date('2024-07-01T00:30:00+08:00'), 'Sun, 30 Jun 2024 16:30:00 GMT'],
  ])('writes %s as %s', (date, text) => {
    expect(ossDate(date)).toBe(text);
  });
});

describe('the string to sign', () => {
  it('has five lines without a security token', () => {
    const text = new Signer(staticKey).stringToSign(
      { 'content-type': 'image/wav' },
      '/recordings/nerio-im/a.wav',
      DATE,
    );
    // The second element is the content digest, always empty here but still taking up its line.
    expect(text.split('\n')).toEqual(['PUT', '', 'image/wav', DATE, '/recordings/nerio-im/a.wav']);
  });

  it('has six lines with one, the fifth carrying the token', () => {
    // The token is not among the headers passed in; the signer adds it from its credentials.
    const text = new Signer(stsKey).stringToSign(
      { 'content-type': 'image/wav' },
      '/recordings/nerio-im/a.wav',
      DATE,
    );
    expect(text).toBe(
      `PUT\n\nimage/wav\n${DATE}\nx-oss-security-token:CAIS-token\n/recordings/nerio-im/a.wav`,
    );
  });

  it('lower-cases and trims header names, trims values and sorts the storage headers', () => {
    // Each header shows one rule. " Content-Type " is found only after trimming and lower-casing,
    // Accept is dropped because it is neither the content type nor a storage header, and the token
    // joins before sorting, so it lands after x-oss-meta-b.
    const text = new Signer(stsKey).stringToSign(
      { ' Content-Type ': ' image/png ', 'X-OSS-Meta-b': ' 2 ', 'x-oss-date': DATE, Accept: '*/*' },
      '/b/k',
      DATE,
    );
    expect(text.split('\n')).toEqual([
      'PUT',
      '',
      'image/png',
      DATE,
      `x-oss-date:${DATE}`,
      'x-oss-meta-b:2',
      'x-oss-security-token:CAIS-token',
      '/b/k',
    ]);
  });

  // Names are sorted whatever order they were given in, so acl precedes uploads. An empty string
  // and undefined both give the bare name, without an equals sign.
  it.each([
    ['a value and one without', { uploads: '', acl: 'x' }, '/b/k?acl=x&uploads'],
    ['one without a value', { acl: undefined }, '/b/k?acl'],
    ['two with values, sorted', { uploadId: '7', partNumber: '2' }, '/b/k?partNumber=2&uploadId=7'],
  ])('leaves the content type empty without one, and appends %s', (_case, subResources, line) => {
    // With no content type the third line is empty instead of missing, which keeps the date on the
    // fourth.
    const text = new Signer(staticKey).stringToSign({}, '/b/k', DATE, subResources);
    expect(text.split('\n')).toEqual(['PUT', '', '', DATE, line]);
  });
});

describe('sign', () => {
  it.each([
    ['static credentials', staticKey],
    ['credentials with a token', stsKey],
  ])('with %s signs the string to sign with the secret', async (_name, credentials) => {
    const signer = new Signer(credentials);
    const headers = { 'content-type': 'image/wav' };
    const info = await signer.sign(headers, '/recordings/k.wav', { now: NOW });
    // The expected text comes from stringToSign itself, whose exact form the tests above pin down.
    // What is checked here is that sign turns the moment into the date, uses the secret as key and
    // hands the results on.
    const expected = hmac(
      credentials.accessKeySecret,
      signer.stringToSign(headers, '/recordings/k.wav', DATE),
    );
    expect(info).toEqual(
      new SignedInfo(DATE, credentials.accessKeyId, expected, credentials.securityToken),
    );
  });

  // Key and resource both contain characters beyond ASCII, so encoding either of them in anything
  // but UTF-8 would change the signature.
  it('keys the HMAC with the UTF-8 bytes of a secret beyond ASCII', async () => {
    const credentials = new Credentials({ accessKeyId: 'k', accessKeySecret: '密钥-é' });
    const info = await new Signer(credentials).sign({ 'content-type': 'image/*' }, '/b/录音', {
      now: NOW,
    });
    expect(info.signature).toBe(hmac('密钥-é', `PUT\n\nimage/*\n${DATE}\n/b/录音`));
  });
});

describe('SignedInfo.toHeaders', () => {
  // The signature part is just a fixed text: toHeaders joins the key id and the signature with a
  // colon and computes nothing.
  const authorization = 'OSS STS.key:c2ln';
  it.each([
    [
      'without a token',
      undefined,
      [
        ['Date', DATE],
        ['Authorization', authorization],
      ],
    ],
    [
      'with a token',
      'CAIS-token',
      [
        ['Date', DATE],
        ['Authorization', authorization],
        ['x-oss-security-token', 'CAIS-token'],
      ],
    ],
  ])('%s gives the headers in order', (_name, token, entries) => {
    const headers = new SignedInfo(DATE, 'STS.key', 'c2ln', token).toHeaders();
    // Entries are compared so that the order counts, and so that without a token the header is
    // absent rather than present with an undefined value.
    expect(Object.entries(headers)).toEqual(entries);
  });
});

describe('Credentials', () => {
  it('without a security token drop the expiration and never expire', () => {
    // The expiration is set to 1970, long before NOW, so these credentials would count as expired
    // if it were kept.
    const credentials = new Credentials({
      accessKeyId: 'k',
      accessKeySecret: 's',
      expiration: new Date(0),
    });
    expect(credentials.expiration).toBeUndefined();
    expect(credentials.isStatic).toBe(true);
    expect(credentials.isExpiredAt(NOW)).toBe(false);
  });

  it('do not show the secret or the token in their text form', () => {
    // Both values are searched for, since a text form can end up in a log or an error message.
    expect(String(stsKey)).not.toMatch(/sts-secret|CAIS-token/);
  });
});
