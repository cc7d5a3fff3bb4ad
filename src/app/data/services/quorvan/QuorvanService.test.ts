/**
 * The event service: what each reporting method sends, the identity every event is
 * wrapped in, that nothing goes out before the service is started or without a client
 * identifier, and that a failing report is logged with its method's prefix and never
 * reaches the calling screen.
 */
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import { TabType } from '@/app/data/models/tab_type';
import { MainStudySection } from '@/app/data/models/main_study_section';
import { localSettings } from '../../../settings/local';
import type { DeviceFacts, PackageFacts } from '../../../../platform/device/DeviceDetails';
import { DeviceDetails } from '../../../../platform/device/DeviceDetails';
import { ALL_ZERO_UDID } from './ClientIdSource';
import type { ReportArgs, ReportName } from './events';
import { newEventId } from './events';
import { QuorvanService } from './QuorvanService';
import {
  DEVICE,
  FixedClientIds,
  PACKAGE,
  STUDENT_OID,
  UDID,
  UPLOAD_URL,
  loginState,
  registerEnvironment,
  startedService,
} from './testSupport';

/**
 * The string carries no zone, so it is read as local time. The tests only compare event times with
 * this same number, so the result does not depend on the machine's zone.
 */
const NOW = new Date('2024-05-01T08:30:00').getTime();

// The fake clock must be in place before a service starts, because queue initialisation sets a
// five-minute interval. These tests never dispose of the queue, so its interval has to live on the
// fake clock, which is dropped after each test.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets pending reports and uploads run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * With one method name as K, `args` is the argument tuple of exactly that method. With the
 * default, the whole union, that link between `method` and `args` is lost, which is why `report`
 * needs a cast.
 */
interface Row<K extends ReportName = ReportName> {
  method: K;
  args: ReportArgs[K];
  c: number;
  attrSv: '1' | '2';
  /**
   * A report without a page address ends as null here: `send` passes undefined on, and
   * `_postTrackEventCode` turns it into null.
   */
  url: string | null;
  data: Record<string, unknown> | null;
  /**
   * A column of its own because the prefix cannot be derived from the method:
   * `mainFunctionEntrance`, for example, logs with "mainFunctionEnter error: ".
   */
  errorPrefix: string;
}

/**
 * K is inferred from `method`, so the arguments are type-checked against that method at each call.
 * The result is then widened to plain `Row` so that rows of different methods fit in one array.
 */
const row = <K extends ReportName>(
  method: K,
  args: ReportArgs[K],
  c: number,
  attrSv: '1' | '2',
  url: string | null,
  data: Record<string, unknown> | null,
  errorPrefix: string,
): Row => ({ method, args, c, attrSv, url, data, errorPrefix }) as Row;

const course = { clazzOid: 'cz-1', title: 'Python 入门', price: 1399 };

/** Every reporting method: its arguments and what the collection service must receive. */
// prettier-ignore
const REPORTS: Row[] = [
  row('goPage', ['/webview?{url: https://x.test}'], 8591376385, '2', '/webview?{url: https://x.test}', null, 'goPage error: '),
  row('showMainStudySection', [MainStudySection.task], 8593866753, '2', '/mine', { showContent: 'task' }, 'showMainStudySection error: '),
  row('showMainStudySection', [MainStudySection.advertisement], 8593866753, '2', '/mine', { showContent: 'advertisement' }, 'showMainStudySection error: '),
  row('clickHomeTab', [TabType.main], 8593866754, '2', '/home', { tab: '首页' }, 'clickHomeTab error: '),
  row('clickHomeTab', [TabType.study], 8593866754, '2', '/home', { tab: '学习' }, 'clickHomeTab error: '),
  row('clickHomeTab', [TabType.mine], 8593866754, '2', '/home', { tab: '我的' }, 'clickHomeTab error: '),
  row('loginSuccess', [], 8593866755, '2', null, null, 'loginSuccess error: '),
  row('clickBanner', [3071], 8593866756, '2', null, { bannerId: 3071 }, 'clickBanner error: '),
  row('mainFunctionEntrance', ['/schedule'], 8593866757, '2', null, { entrance: '/schedule' }, 'mainFunctionEnter error: '),
  row('clickMore', [], 8593866758, '1', null, null, 'clickMore error: '),
  row('mainTaskClick', ['LECTURE'], 8593866759, '1', null, { type: 'LECTURE' }, 'mainTaskClick error: '),
  row('mainTaskNotificationClick', [], 8593866760, '1', null, null, 'mainTaskNotificationClick error: '),
  row('clickStudyDiagnose', [], 8593866761, '1', null, null, 'clickStudyDiagnose error: '),
  row('clickRecommendCourse', [course], 8593866762, '1', null, { info: course }, 'clickRecommendCourse error: '),
  row('clickStudyTabBar', ['课程表'], 8593866763, '1', null, { tab: '课程表' }, 'clickStudyTabBar error: '),
  row('clickScheduleOnDay', [1714492800000, '[]'], 8593866764, '1', null, { time: 1714492800000, info: '[]' }, 'clickScheduleOnDay error: '),
  row('changeClandarType', ['month'], 8593866765, '1', null, { type: 'month' }, 'changeClandarType error: '),
  row('clickTaskInSchedule', ['{"type":"LIVE"}'], 8593866766, '1', null, { info: '{"type":"LIVE"}' }, 'clickTaskInSchedule error: '),
  row('clickTaskBtn', ['去学习'], 8593866767, '1', null, { btnName: '去学习' }, 'clickTaskBtn error: '),
  row('clickOnUnitTest', [85], 8593866768, '1', null, { score: 85 }, 'clickOnUnitTest error: '),
  row('clickScheduleToCheck', [], 8593866769, '1', null, null, 'clickScheduleToCheck error: '),
  row('clickTabInAllCourse', ['Python'], 8593866770, '1', null, { tab: 'Python' }, 'clickAllCourseSystemTab error: '),
  row('clickUnitCardInAllCourse', ['第一单元', 'cat-7', true], 8593866771, '2', null, { uniteName: '第一单元', catalogOid: 'cat-7', type: 'system' }, 'clickUnitCardInAllCourse error: '),
  row('clickUnitCardInAllCourse', ['专题一', 'cat-9', false], 8593866771, '2', null, { uniteName: '专题一', catalogOid: 'cat-9', type: 'subject' }, 'clickUnitCardInAllCourse error: '),
  row('clickLectrueCardInAllCourse', ['lec-3', '变量', 'StudyProgress.completed'], 8593866772, '1', null, { lectureOid: 'lec-3', title: '变量', progress: 'StudyProgress.completed' }, 'clickLectrueCardInAllCourse error: '),
  row('clickSystemAdCardInAllCourse', ['ad-2'], 8593866773, '1', null, { info: 'ad-2' }, 'clickSystemAdCardInAllCourse error: '),
  row('shwowLectrueDetailBtnInAllCourse', ['lec-3', '变量'], 8593866774, '1', null, { lectureOid: 'lec-3', title: '变量' }, 'clickLectrueCardInAllCourse error: '),
];

/** Calls a reporting method by name, as a screen would call it directly. */
function report(service: QuorvanService, { method, args }: Row): void {
  // The row's arguments were typed against the method when the row was made.
  const call = service[method] as (...values: unknown[]) => void;
  // `apply` keeps the service as `this`; the methods go through `this.report`, which a detached
  // call could not reach.
  call.apply(service, args);
}

describe('the reporting methods', () => {
  // The set folds repeated rows: 27 rows name 23 methods, since `showMainStudySection` and
  // `clickUnitCardInAllCourse` have two each and `clickHomeTab` three. The number is kept by hand
  // and has to grow with each new reporting method and its row.
  it('cover every method of the service', () => {
    const methods = new Set(REPORTS.map((r) => r.method));
    expect(methods.size).toBe(23);
  });

  describe.each(REPORTS)('$method($args)', (r) => {
    it(`sends code ${r.c} with attr_sv "${r.attrSv}", its page address and attributes`, async () => {
      const { service, client } = await startedService();
      report(service, r);
      // The reporting methods return before the upload happens and give no promise to wait for.
      // Advancing by zero milliseconds runs the pending promise steps without moving the clock.
      await settle();
      expect(client.sent).toHaveLength(1);
      const [event] = client.sent;
      // The row is flat while the event is nested: `c` and `attr_sv` sit on the event itself,
      // `url` and `data` inside `attr_map`.
      expect({
        c: event.c,
        attr_sv: event.attr_sv,
        url: event.attr_map.url,
        data: event.attr_map.data,
      }).toEqual({
        c: r.c,
        attr_sv: r.attrSv,
        url: r.url,
        data: r.data,
      });
    });

    it(`logs a failure with "${r.errorPrefix}" and does not throw`, async () => {
      const broken = () => {
        throw new Error('attribution unavailable');
      };
      // No identifier at start, so the report asks again, and that fails.
      const { service, client } = await startedService({
        ids: new FixedClientIds([undefined, broken]),
      });
      // This covers the synchronous part only. The identifier fails inside `send`, whose promise
      // the caller discards, so the catch there is what keeps it from becoming an unhandled
      // rejection.
      expect(() => report(service, r)).not.toThrow();
      await settle();
      expect(client.uploads).toEqual([]);
      // `String(error)` contributes the "Error: " in the middle, so `goPage` gives "goPage error:
      // Error: attribution unavailable".
      expect(QNLogger.sink.textsAt('error')).toEqual([
        `${r.errorPrefix}Error: attribution unavailable`,
      ]);
    });
  });
});

describe('an event', () => {
  it('wraps the report in the device, build, channel and student identity', async () => {
    const { service, client } = await startedService();
    service.clickTaskBtn('去学习');
    await settle();
    expect(client.uploads).toHaveLength(1);
    const [upload] = client.uploads;
    expect(upload).toMatchObject({
      path: UPLOAD_URL,
      contentType: 'application/x-www-form-urlencoded',
      compress: 'false',
    });
    // The queue encodes each event as an array of one, so several reports mean several uploads,
    // not a longer array.
    expect(upload.events).toHaveLength(1);
    const [event] = upload.events;
    // Both times equal NOW because the clock stands still: `_postTrackEventCode` sets `uploadTime`
    // first, and the queue overwrites it just before sending. The channel is the one `init` read
    // from `DeviceInfo`, which replaces the constructor's value.
    expect(event).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      c: 8593866767,
      app_id: localSettings.eventAppId,
      app_name: '岚曦创客家长端',
      deploy_id: '',
      deploy_qualifier: '',
      attr_map: {
        clientId: UDID,
        occurTime: NOW,
        channel: 'YING_YONG_BAO',
        url: null,
        uploadTime: NOW,
        referer: null,
        deviceInfo: {
          appVersion: PACKAGE.version,
          appBuildNumber: PACKAGE.build,
          platform: 'Android',
          brand: DEVICE.manufacturer,
          model: DEVICE.model,
          osVersion: '33 - 13',
          clientcode: 'QN_KID_APP',
        },
        studentId: STUDENT_OID,
        data: { btnName: '去学习' },
      },
      attr_sv: '1',
      eventType: 'trackEventCode',
    });
    // `toEqual` ignores key order, so the order is checked separately. `JSON.stringify` writes
    // keys in insertion order, so reordering the object literal in `_postTrackEventCode` would
    // change the uploaded text.
    expect(Object.keys(event)).toEqual([
      'id',
      'c',
      'app_id',
      'app_name',
      'deploy_id',
      'deploy_qualifier',
      'attr_map',
      'attr_sv',
      'eventType',
    ]);
  });

  it('gets a fresh id each time and the student of the moment', async () => {
    const { service, client, auth } = await startedService();
    service.clickMore();
    // The first report has already read its student by now. With a client identifier held, nothing
    // is awaited before that read, so it happens within the `clickMore` call and only the second
    // event sees the change.
    auth.userBasicInfo = undefined;
    service.clickMore();
    await settle();
    const [first, second] = client.sent;
    expect(first.id).not.toBe(second.id);
    expect([first.attr_map.studentId, second.attr_map.studentId]).toEqual([STUDENT_OID, null]);
  });

  it('has empty device fields until the service has read the device', () => {
    const service = new QuorvanService('app');
    expect(service.getDeviceInfo()).toEqual({
      appVersion: '',
      appBuildNumber: '',
      platform: '',
      brand: '',
      model: '',
      osVersion: '',
      clientcode: 'QN_KID_APP',
    });
  });

  it('has a version 4 id without "-" also where randomUUID is missing', () => {
    const { getRandomValues } = globalThis.crypto;
    // The stub has no `randomUUID`, which forces the other way of making an id. The native
    // function checks its receiver, so it must stay bound to the real crypto object.
    vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    try {
      const ids = [newEventId(), newEventId()];
      // The groups add up to 32 digits: 12, the version digit 4, 3 more, the variant digit (8, 9,
      // a or b), then 15.
      for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
      expect(ids[0]).not.toBe(ids[1]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('logs the tab of clickHomeTab', async () => {
    const { service } = await startedService();
    service.clickHomeTab(TabType.study);
    // No settling is needed, as the line is logged before the report starts. `toContain` is used
    // because the queue writes debug lines too.
    expect(QNLogger.sink.textsAt('debug')).toContain('TabType: study');
  });
});

describe('before the service is started', () => {
  it('drops reports silently, and does not send them later', async () => {
    const client = registerEnvironment();
    const service = new QuorvanService('app');
    registry().put(QuorvanService, service, { permanent: true });
    service.goPage('/splash');
    service.loginSuccess();
    service.clickHomeTab(TabType.main);
    await settle();
    await service.init(new FixedClientIds([UDID]), await loginState());
    // Ten minutes spans two periodic checks, so an event left behind in the queue would have been
    // uploaded by then.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(client.uploads).toEqual([]);
    expect(QNLogger.sink.textsAt('error')).toEqual([]);

    service.goPage('/home');
    await settle();
    expect(client.sent.map((e) => e.attr_map.url)).toEqual(['/home']);
  });

  it('holds a report made while it is starting and sends it once the queue exists', async () => {
    const client = registerEnvironment();
    // Holds the resolver of the pending device read. It starts as an empty function and is
    // replaced when `init` calls `device()`.
    let deviceRead: (facts: DeviceFacts) => void = () => {};
    class SlowDevice extends DeviceDetails {
      platform() {
        return 'android' as const;
      }
      device() {
        return new Promise<DeviceFacts>((resolve) => (deviceRead = resolve));
      }
      async packageInfo(): Promise<PackageFacts> {
        return PACKAGE;
      }
    }
    registry().put(DeviceDetails, new SlowDevice());
    const service = new QuorvanService('app');
    // Not awaited, because `init` cannot finish until the test calls `deviceRead`. The settling
    // after it lets `init` take the client identifier and stop at the device read.
    const starting = service.init(new FixedClientIds([UDID]), await loginState());
    await settle();
    service.goPage('/splash');
    await settle();
    expect(QNLogger.sink.textsAt('error')).toEqual([]);
    // The event is built but sits in `waiting`, because `_submit` finds the service started and no
    // queue yet.
    expect(client.sent).toEqual([]);

    deviceRead(DEVICE);
    await starting;
    service.goPage('/home');
    await settle();
    // `init` hands over the waiting events as soon as the queue exists, so "/splash" is queued
    // before the later "/home".
    expect(client.sent.map((e) => e.attr_map.url)).toEqual(['/splash', '/home']);
  });
});

describe('a start whose reads fail', () => {
  it('still creates the queue; events go out once attribution answers', async () => {
    const client = registerEnvironment();
    class BrokenDevice extends DeviceDetails {
      platform() {
        return 'android' as const;
      }
      async device(): Promise<DeviceFacts> {
        throw new Error('no device plugin');
      }
      async packageInfo(): Promise<PackageFacts> {
        return PACKAGE;
      }
    }
    registry().put(DeviceDetails, new BrokenDevice());
    const broken = () => {
      throw new Error('not ready');
    };
    const service = new QuorvanService('app');
    // The first answer, which throws, is used up by `init`; the second serves the report, which
    // asks again because no identifier was kept.
    await service.init(new FixedClientIds([broken, UDID]), await loginState());
    service.clickMore();
    await settle();
    expect(client.sent).toHaveLength(1);
    expect(client.sent[0].attr_map.clientId).toBe(UDID);
    // The package facts are read after the device in the same try block, so this failure leaves
    // the version and build empty as well.
    expect(client.sent[0].attr_map.deviceInfo).toMatchObject({ platform: '', model: '' });
    expect(QNLogger.sink.textsAt('error')).toEqual([
      'QuorvanService client id failed: Error: not ready',
      'QuorvanService device info failed: Error: no device plugin',
    ]);
  });
});

describe('the client identifier', () => {
  it.each([
    ['no identifier', undefined],
    ['the all-zero identifier', ALL_ZERO_UDID],
    ['an empty identifier', ''],
  ])('with %s from attribution nothing is sent and each report logs', async (_name, udid) => {
    const { service, client } = await startedService({ ids: new FixedClientIds([udid]) });
    service.goPage('/home');
    service.clickMore();
    await vi.advanceTimersByTimeAsync(60_000);
    // `_postTrackEventCode` answers undefined, so nothing reaches the queue and no retry follows,
    // however long the clock runs.
    expect(client.uploads).toEqual([]);
    expect(QNLogger.sink.textsAt('error')).toEqual(['_clientId 获取失败', '_clientId 获取失败']);
  });

  it('is asked for again until attribution has one, then kept', async () => {
    const ids = new FixedClientIds([ALL_ZERO_UDID, undefined, UDID]);
    const { service, client } = await startedService({ ids });
    // Settling inside the loop lets each report store its answer before the next one starts; three
    // reports in a row would each find no identifier and ask. Here `init` gets the all-zero one,
    // the first report undefined and logs, the second UDID, and the third reuses it: three
    // questions, one error, two events.
    for (let i = 0; i < 3; i++) {
      service.clickMore();
      await settle();
    }
    expect(QNLogger.sink.textsAt('error')).toEqual(['_clientId 获取失败']);
    expect(client.sent.map((e) => e.attr_map.clientId)).toEqual([UDID, UDID]);
    // Once at the start, then once per report until one came back.
    expect(ids.asked).toBe(3);
  });
});
