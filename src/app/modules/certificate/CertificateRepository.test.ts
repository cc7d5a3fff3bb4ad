// @vitest-environment node
/**
 * The certificate wall's repository against the school back-end simulator: the request it
 * makes, the records it reads, and no list (with one error line) for every kind of failure.
 * An answer with a record missing a required field is played by a fixed answer.
 */
import { QNLogger } from '../../core/QNLogger';
import { answering, simulatorForTests } from '../../../test/simulatorHarness';
import { CertificateRepository } from './CertificateRepository';
import { certificateJson } from './testing';

/** The app's HTTP stack and hosts pointed at the simulator, the fixture parent signed in. */
const sim = simulatorForTests();

const errors = () => QNLogger.sink.textsAt('error');

describe('fetchCertificates against the simulator', () => {
  it('posts {"useStudyParent": true} with the token and reads every certificate in order', async () => {
    const certificates = await new CertificateRepository().fetchCertificates();

    const requests = await sim.received('/parents/certificates/list');
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].body).toEqual({ useStudyParent: true });
    expect(requests[0].headers.token).toBeTruthy();

    expect(certificates?.map((c) => c.oid)).toEqual([
      'cert_scr1_u1',
      'cert_scr1_all',
      'cert_py1_all',
      'cert_cpp_all',
      'cert_camp_ai',
      'cert_camp_scratch',
      'cert_camp_python',
      'cert_contest_gold',
      'cert_contest_noi',
    ]);
    expect(certificates?.map((c) => c.getStatus())).toEqual([
      '已毕业',
      '攻读中',
      '攻读中',
      '',
      '已毕业',
      '',
      '攻读中',
      '已获得',
      '',
    ]);
    // The pictures are addresses the simulator serves.
    const picture = await fetch(certificates![0].image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    expect(errors()).toEqual([]);
  });

  it.each([
    ['an HTTP 500', { httpStatus: 500 }],
    ['a malformed body', { malformedBody: true }],
    ['a failure envelope', { envelope: { code: '0020500', msg: '服务繁忙，请稍后再试' } }],
  ])('answers no list after %s, with one error line', async (_case, fault) => {
    await sim.fault({ path: '/parents/certificates/list', ...fault });
    expect(await new CertificateRepository().fetchCertificates()).toBeUndefined();
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/^fetchCertificates error: .+/);
  });
});

describe('fetchCertificates reading the answer', () => {
  it.each([
    [
      'a record without its required "watermarkCode"',
      [certificateJson(), { ...certificateJson(), watermarkCode: undefined }],
      'watermarkCode',
    ],
    ['a count given as text', [certificateJson({ awardedCount: '12' })], 'awardedCount'],
    ['a body that is not a list', { list: [] }, ''],
    ['no body at all', null, ''],
  ])('fails the whole list for %s, naming the key', async (_case, body, key) => {
    answering(body);
    expect(await new CertificateRepository().fetchCertificates()).toBeUndefined();
    expect(errors()).toHaveLength(1);
    expect(errors()[0]).toMatch(/^fetchCertificates error: /);
    expect(errors()[0]).toContain(key);
  });

  it('reads an empty list as no certificates, not a failure', async () => {
    const client = answering([]);
    expect(await new CertificateRepository().fetchCertificates()).toEqual([]);
    expect(client.asked).toEqual([`${sim.url}/parents/certificates/list`]);
    expect(errors()).toEqual([]);
  });
});
