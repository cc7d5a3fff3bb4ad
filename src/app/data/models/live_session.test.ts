/**
 * The identifiers of a live session and the addresses of its live room and replay pages.
 */
import { Env } from '@/app/app_config';
import { registry } from '@/app/core/registry';
import { CurriculumDetail } from './curriculum_detail';
import { HostConfigService } from '@/app/data/services/HostConfigService';
import { localSettings } from '@/app/settings/local';
import type { DeploymentSettings } from '@/app/settings';
import type { LivePageSite, LiveRoomQuery } from './live_session';
import {
  bookingKey,
  liveLectures,
  livePageSite,
  liveRoomAddress,
  liveRoomQueryOf,
  replayAddress,
  roomId,
} from './live_session';

/**
 * Passing a fixed site keeps the address tests off the default argument, which would ask
 * HostConfigService for a host.
 */
const SITE: LivePageSite = { host: 'live.example.com', scheme: 'https' };

/**
 * The values mix texts and numbers, and the title holds a space, an ampersand and Chinese
 * characters, so an address that skipped percent-encoding would not parse back to the same six
 * pairs.
 */
const query: LiveRoomQuery = {
  class: 'c1',
  line: 12,
  catalogId: 'cat_7',
  sequence: 3,
  title: 'Python 直播营 & 夏令营',
  sd: 1767225600000,
};

describe('session identifiers', () => {
  it('the booking key of lecture l9 of class c1 is c1:l9, its room id c1_l9', () => {
    expect(bookingKey('c1', 'l9')).toBe('c1:l9');
    expect(roomId('c1', 'l9')).toBe('c1_l9');
  });

  // An empty oid still leaves its separator: ":l9" lacks the class, "c1_" lacks the lecture.
  it('keeps empty oids in place, so the parts stay recognisable', () => {
    expect(bookingKey('', 'l9')).toBe(':l9');
    expect(roomId('c1', '')).toBe('c1_');
  });
});

// Both address functions share one builder and differ only in the path segment, so each
// expectation here runs once for the live room and once for the replay.
describe.each([
  ['live room', liveRoomAddress, '/room/l9'],
  ['replay', replayAddress, '/replay/l9'],
])('the %s address', (_name, address, path) => {
  it.each(['https', 'http'] as const)(
    `is %s on the live-classroom host with the path ${path}`,
    (scheme) => {
      // Port 8443 is the default of neither scheme, so URL keeps it in `host`; it would drop 443
      // under https or 80 under http.
      const url = new URL(address('l9', query, { host: 'live.example.com:8443', scheme }));
      expect(url.protocol).toBe(`${scheme}:`);
      expect(url.host).toBe('live.example.com:8443');
      expect(url.pathname).toBe(path);
    },
  );

  it('carries the six query values as texts, in order', () => {
    const url = new URL(address('l9', query, SITE));
    // Spreading `searchParams` gives decoded pairs in the order they were written, so this checks
    // order and escaping together. A raw "&" in the title would show up as an extra pair.
    expect([...url.searchParams]).toEqual([
      ['class', 'c1'],
      ['line', '12'],
      ['catalogId', 'cat_7'],
      ['sequence', '3'],
      ['title', 'Python 直播营 & 夏令营'],
      ['sd', '1767225600000'],
    ]);
  });

  it('writes absent values as empty texts and 0 as "0"', () => {
    const sparse = {
      class: undefined,
      line: null,
      catalogId: '',
      sequence: 0,
      title: undefined,
      sd: 0,
    };
    const url = new URL(address('l9', sparse, SITE));
    // The raw query text is compared to show that every key stays, even without a value. Only
    // undefined and null become empty; a plain falsiness test would lose the 0 of `sequence` and
    // `sd`.
    expect(url.search).toBe('?class=&line=&catalogId=&sequence=0&title=&sd=0');
  });

  it('uses the live-classroom host of the current environment by default', () => {
    // The spreads copy each level that changes, so the shared `localSettings` object keeps its own
    // hosts.
    const settings: DeploymentSettings = {
      ...localSettings,
      hosts: {
        ...localSettings.hosts,
        Product: { ...localSettings.hosts.Product, livingLecture: 'live.school.example' },
        QA: { ...localSettings.hosts.QA, livingLecture: 'live-qa.school.example:8443' },
      },
    };
    registry().put(HostConfigService, new HostConfigService(Env.Product, settings));
    expect(new URL(address('l9', query)).host).toBe('live.school.example');
    // The default site is worked out anew on each call, so the address built after this
    // registration must already show the QA host. Only `host` is compared, because the scheme
    // comes from the imported settings and not from the object built here.
    registry().put(HostConfigService, new HostConfigService(Env.QA, settings));
    expect(new URL(address('l9', query)).host).toBe('live-qa.school.example:8443');
  });
});

describe('the live classroom site', () => {
  it.each<[DeploymentSettings['livePageScheme'], LivePageSite['scheme']]>([
    [undefined, 'https'],
    ['https', 'https'],
    ['http', 'http'],
  ])('with the live page scheme set to %s is reached over %s', (livePageScheme, scheme) => {
    expect(livePageSite('live.example.com', { livePageScheme })).toEqual({
      host: 'live.example.com',
      scheme,
    });
  });
});

describe('from a curriculum detail', () => {
  // Four lectures cover the cases: l1 has another resource type, l9 is live and scheduled, l10 has
  // no resource, l11 is live but locked and unscheduled. The student's class oid differs from the
  // schedule's, so taking the wrong one would be noticed.
  const detail = CurriculumDetail.fromJson({
    curriculumLine: { id: 12, sequence: 3, name: 'Python 直播营' },
    studentCurriculum: {
      clazzOid: 'clz_student',
      curriculumCatalogOid: 'cat_7',
      lectures: [
        {
          oid: 'l1',
          lockStatus: { isLocked: false },
          curriculumResource: { type: 'VIDEO' },
        },
        {
          oid: 'l9',
          lockStatus: { isLocked: false },
          curriculumResource: { type: 'LIVE', outline: '第一场' },
          schedule: { clazzOid: 'clz_schedule', startDate: 1767225600000, endDate: 1767232800000 },
        },
        { oid: 'l10', lockStatus: { isLocked: false } },
        { oid: 'l11', lockStatus: { isLocked: true }, curriculumResource: { type: 'LIVE' } },
      ],
    },
  });

  it('the live sessions are the lectures whose resource is of type LIVE, in order', () => {
    // Being locked does not exclude l11, since only the resource type counts.
    expect(liveLectures(detail).map((lecture) => lecture.oid)).toEqual(['l9', 'l11']);
    expect(liveLectures(undefined)).toEqual([]);
    expect(liveLectures(new CurriculumDetail())).toEqual([]);
  });

  it('the room query takes the class and start from the schedule, the rest from the line', () => {
    const [l9, l11] = liveLectures(detail);
    expect(liveRoomQueryOf(detail, l9)).toEqual({
      class: 'clz_schedule',
      line: 12,
      catalogId: 'cat_7',
      sequence: 3,
      title: 'Python 直播营',
      sd: 1767225600000,
    });
    // Without a schedule, l11 has neither class nor start. Both are sent empty, and the student
    // curriculum's "clz_student" does not step in for the class.
    const address = new URL(liveRoomAddress('l11', liveRoomQueryOf(detail, l11), SITE));
    expect([...address.searchParams]).toEqual([
      ['class', ''],
      ['line', '12'],
      ['catalogId', 'cat_7'],
      ['sequence', '3'],
      ['title', 'Python 直播营'],
      ['sd', ''],
    ]);
  });
});
