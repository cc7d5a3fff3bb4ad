/*
 * Checks how certificates are read from JSON, written back, and turned into a badge label. Two
 * samples drive the reading tests: one holds every key, the other just the required ones, and
 * tests break or extend copies of them. The status tables go through the label rules in their
 * order of precedence. Generated certificates then check that a list survives its JSON text, and
 * generated JSON checks that bad input raises only `JsonParseError`.
 */
import fc from 'fast-check';

import { Certificate, CertificateStatus, getCertificatesfromJsonList } from './certificate';
import { JsonParseError } from './json';

/** A certificate with every key, in the documented order. */
const certificateJson = {
  awarded: true,
  awardedCount: 1283,
  certificateEntitySendStatus: 'NOT_SENT',
  certificateRecordOid: 'crec_01',
  certificateType: 'GRADUATION',
  description: '完成 Scratch 全部阶段课程',
  entityCertificateSendableStatus: 'SENDABLE',
  identifier: 'scratch_graduation_cert',
  image: 'https://static.example.com/cert/scratch-grad.png',
  name: 'Scratch 毕业证书',
  needFinishedCurriculumCatalogOids: ['cat_l1', 'cat_l2'],
  oid: 'cert_01',
  pictureTemplateOid: 'ptpl_3',
  readyToAward: true,
  saleSchemeId: 17,
  sequence: 1,
  spuTagOid: 'spu_9',
  thumbnailImage: 'https://static.example.com/cert/scratch-grad-s.png',
  visible: true,
  watermarkCode: 'LX-2024-0001',
};

/**
 * Holds exactly the keys the reader insists on. The missing-key test, the status cases and the
 * generator's `requiredKeys` all build on it, so a key added here changes all three.
 */
const required = {
  awardedCount: 0,
  certificateType: 'ACTIVITY',
  identifier: 'summer_camp_cert',
  image: 'https://static.example.com/cert/camp.png',
  name: '暑期营结营证书',
  needFinishedCurriculumCatalogOids: [],
  oid: 'cert_02',
  readyToAward: false,
  thumbnailImage: 'https://static.example.com/cert/camp-s.png',
  watermarkCode: 'LX-2024-0002',
};

/**
 * Returns the error so that a test can look at its path, message and `got`. Other errors are
 * passed on unchanged, and the final throw stands outside the `try`, so a run that succeeds cannot
 * be mistaken for a parse failure.
 */
function parseErrorOf(run: () => unknown): JsonParseError {
  try {
    run();
  } catch (e) {
    if (e instanceof JsonParseError) return e;
    throw e;
  }
  throw new Error('expected a JsonParseError');
}

describe('Certificate', () => {
  it('reads every key and writes the twenty back in order', () => {
    // Reversing the input keys shows that the output order comes from `toJson` and not from the
    // answer.
    const shuffled = Object.fromEntries(Object.entries(certificateJson).reverse());
    const written = Certificate.fromJson(shuffled).toJson();
    // The JSON texts are compared because `toEqual` ignores key order.
    expect(JSON.stringify(written)).toBe(JSON.stringify(certificateJson));
  });

  it('writes absent optional fields as null', () => {
    // A fractional count is accepted and cut to its whole part, so 5.9 reads as 5.
    const written = Certificate.fromJson({ ...required, awardedCount: 5.9 }).toJson();
    // Absent optional fields must keep their keys in the output, so this short sample writes the
    // same key list as the full one.
    expect(Object.keys(written)).toEqual(Object.keys(certificateJson));
    expect(written).toMatchObject({
      awarded: null,
      awardedCount: 5,
      description: null,
      saleSchemeId: null,
      visible: null,
      readyToAward: false,
    });
  });

  it('reads a list in order', () => {
    const list = getCertificatesfromJsonList([certificateJson, required]);
    expect(list.map((c) => c.oid)).toEqual(['cert_01', 'cert_02']);
    expect(getCertificatesfromJsonList([])).toEqual([]);
  });

  // The broken certificate comes second, so the path starts with `[1]`, and the valid one before
  // it does not save the list.
  it.each(Object.keys(required))('refuses the whole list when "%s" is missing', (key) => {
    const broken: Record<string, unknown> = { ...required };
    // The key is removed, not set to null, because the reader tells them apart: a missing value is
    // reported as "nothing", a null one as "null".
    delete broken[key];
    const error = parseErrorOf(() => getCertificatesfromJsonList([certificateJson, broken]));
    expect(error.path).toBe(`[1].${key}`);
    expect(error.got).toBe('nothing');
  });

  // Optional fields may be absent but not of a wrong type: 'true' for `awarded` is refused, not
  // converted. Inside a list field the path goes down to the element, as in
  // `needFinishedCurriculumCatalogOids[1]`.
  it.each<[string, unknown, string]>([
    ['awardedCount', '1283', '[0].awardedCount: expected integer, got text'],
    ['readyToAward', 1, '[0].readyToAward: expected boolean, got number'],
    ['name', null, '[0].name: expected text, got null'],
    [
      'needFinishedCurriculumCatalogOids',
      ['cat_l1', 2],
      '[0].needFinishedCurriculumCatalogOids[1]: expected text, got number',
    ],
    ['awarded', 'true', '[0].awarded: expected boolean, got text'],
    ['saleSchemeId', '17', '[0].saleSchemeId: expected integer, got text'],
    ['description', {}, '[0].description: expected text, got object'],
  ])('refuses a wrong "%s" naming the key', (key, value, message) => {
    const json = [{ ...certificateJson, [key]: value }];
    expect(parseErrorOf(() => getCertificatesfromJsonList(json)).message).toBe(message);
  });

  it.each<[string, unknown, string]>([
    ['an answer that is an object', { list: [] }, 'expected list, got object'],
    ['an element that is a text', ['cert'], '[0]: expected object, got text'],
  ])('refuses %s', (_name, json, message) => {
    expect(parseErrorOf(() => getCertificatesfromJsonList(json)).message).toBe(message);
  });
});

describe('certificate status', () => {
  // The rows follow the order of checks in `getStatus`. Being awarded wins over everything else,
  // so an awarded visible activity still shows "已毕业", and so does an awarded type the code has no
  // case for. Next, not being ready gives no label. Only a ready activity with `visible` exactly
  // true is then blank; unknown visibility counts as hidden.
  it.each<[string, Partial<Certificate>, string]>([
    ['awarded competition', { certificateType: 'COMPETITION', awarded: true }, '已获得'],
    ['awarded graduation', { certificateType: 'GRADUATION', awarded: true }, '已毕业'],
    ['awarded activity', { certificateType: 'ACTIVITY', awarded: true, visible: true }, '已毕业'],
    [
      'awarded other type',
      { certificateType: 'OTHER', awarded: true, readyToAward: false },
      '已毕业',
    ],
    ['not ready, not awarded', { certificateType: 'GRADUATION', readyToAward: false }, ''],
    [
      'not ready, awarded false',
      { certificateType: 'COMPETITION', awarded: false, readyToAward: false },
      '',
    ],
    [
      'ready visible activity',
      { certificateType: 'ACTIVITY', readyToAward: true, visible: true },
      '',
    ],
    [
      'ready hidden activity',
      { certificateType: 'ACTIVITY', readyToAward: true, visible: false },
      '攻读中',
    ],
    [
      'ready activity, visibility unknown',
      { certificateType: 'ACTIVITY', readyToAward: true },
      '攻读中',
    ],
    [
      'ready visible graduation',
      { certificateType: 'GRADUATION', readyToAward: true, visible: true },
      '攻读中',
    ],
    [
      'ready competition',
      { certificateType: 'COMPETITION', readyToAward: true, awarded: false },
      '攻读中',
    ],
  ])('%s shows "%s"', (_name, fields, label) => {
    // The base has `readyToAward` false and neither `awarded` nor `visible`, so a row that leaves
    // those two out tests them as undefined.
    const certificate = new Certificate({ ...required, ...fields });
    expect(certificate.getStatus()).toBe(label);
  });

  it.each<[string, CertificateStatus, string]>([
    ['studying', CertificateStatus.studying, '攻读中'],
    ['graduated', CertificateStatus.graduated, '已毕业'],
    ['obtained', CertificateStatus.obtained, '已获得'],
    ['noinfo', CertificateStatus.noinfo, ''],
  ])('%s carries the label "%s" and is found by it', (_name, status, label) => {
    expect(status.label).toBe(label);
    // `toBe` compares identity: the lookup must return the shared member itself, so callers can
    // compare states with `===`.
    expect(CertificateStatus.fromLabel(label)).toBe(status);
  });

  // Labels are matched whole and untrimmed, so a trailing space is enough to miss. The member name
  // 'obtained' is not a label either.
  it.each(['已过期', '攻读中 ', 'obtained', undefined, null])(
    'takes an unknown label %j as noinfo',
    (label) => {
      expect(CertificateStatus.fromLabel(label)).toBe(CertificateStatus.noinfo);
    },
  );
});

const text = fc.string({ maxLength: 10 });
/**
 * Keys outside `requiredKeys` may be left out of a generated record, so certificates with and
 * without their optional fields are covered. The cast is needed because `Object.keys` is typed as
 * plain strings.
 */
const certificateArb = fc
  .record(
    {
      awarded: fc.boolean(),
      awardedCount: fc.nat(),
      certificateEntitySendStatus: text,
      certificateRecordOid: text,
      certificateType: fc.constantFrom('GRADUATION', 'ACTIVITY', 'COMPETITION', 'OTHER'),
      description: text,
      entityCertificateSendableStatus: text,
      identifier: text,
      image: text,
      name: text,
      needFinishedCurriculumCatalogOids: fc.array(text, { maxLength: 3 }),
      oid: text,
      pictureTemplateOid: text,
      readyToAward: fc.boolean(),
      saleSchemeId: fc.maxSafeInteger(),
      sequence: fc.integer(),
      spuTagOid: text,
      thumbnailImage: text,
      visible: fc.boolean(),
      watermarkCode: text,
    },
    { requiredKeys: Object.keys(required) as (keyof typeof required)[] },
  )
  .map((f) => new Certificate(f));

describe('certificate properties', () => {
  it('keep a list through its JSON text', () => {
    fc.assert(
      fc.property(fc.array(certificateArb, { maxLength: 4 }), (list) => {
        // Going through real JSON text strips the class, so the list has to be rebuilt by the
        // reader.
        const json = JSON.parse(JSON.stringify(list.map((c) => c.toJson()))) as unknown;
        // `toStrictEqual` also compares classes, so plain objects with the same content would not
        // pass.
        expect(getCertificatesfromJsonList(json)).toStrictEqual(list);
      }),
    );
  });

  it('throw nothing but JsonParseError for any JSON', () => {
    // Purely random JSON would rarely hold a real key and would mostly fail at the first check.
    // Random values under the real key names get further into the field readers.
    const nearlyValid = fc.array(
      fc.dictionary(fc.constantFrom(...Object.keys(certificateJson)), fc.jsonValue()),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearlyValid), (json) => {
        // A list that reads without error is fine too, for example an empty one; only the kind of
        // error is checked.
        try {
          getCertificatesfromJsonList(json);
        } catch (e) {
          expect(e).toBeInstanceOf(JsonParseError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
