// @vitest-environment node
/**
 * The main tab's repository against the school back-end simulator, with the app's real HTTP
 * stack and a signed-in fixture parent: each operation reads what the school serves, and
 * falls back (or raises, for the home feed) when the simulator fails.
 */
import { QNLogger } from '../../core/QNLogger';
import { HbxConfigService } from '../../data/services/HbxConfigService';
import { registry } from '../../core/registry';
import {
  expectLoggedOnce,
  FAILURE_FAULTS,
  simulatorForTests,
} from '../../../test/simulatorHarness';
import { ADVERTISEMENT_ID, QA_ADVERTISEMENT_ID } from './MainController';
import { MainRepository } from './MainRepository';

/** Wednesday 15 May 2024, 12:30 local time. */
const NOW = new Date(2024, 4, 15, 12, 30).getTime();

/**
 * Shared by all the tests below: they plant a fault for one path through it, or read back the
 * requests that path received.
 */
const sim = simulatorForTests();
let repository: MainRepository;

beforeEach(() => {
  // Only the clock: the requests and the simulator keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // getRecentTask is also given NOW as an argument, so the pinned clock matters to code that reads
  // the date by itself.
  vi.setSystemTime(NOW);
  // getMainConfig picks its configuration key by this service's temporaryMode, so each test gets a
  // new service and no flag carries over from the test before.
  registry().put(HbxConfigService, new HbxConfigService());
  repository = new MainRepository();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function rather than a value, so the log is read at the moment of the assertion.
 */
const errors = () => QNLogger.sink.textsAt('error');

describe('getRecentTask', () => {
  it("reads the school's plan into the first open task of today", async () => {
    const task = await repository.getRecentTask(NOW);
    expect(errors()).toEqual([]);
    expect(task?.type).toBeDefined();
    expect(task?.startAt).toBeGreaterThanOrEqual(new Date(2024, 4, 15).getTime());
    expect(task?.startAt).toBeLessThan(new Date(2024, 4, 16).getTime());
    const [request] = await sim.received('/parents/task/list');
    // The window starts at midnight, not at 12:30, because loadRecentTask takes the start of the
    // day before adding TASK_WINDOW_DAYS: 15 May plus 14 days is 29 May.
    expect(request.body).toEqual({
      startTime: '2024-05-15 00:00:00',
      endTime: '2024-05-29 00:00:00',
    });
  });

  // getRecentTask passes on only the task and drops the `failed` flag, so for its callers a
  // failure looks like a plan without open tasks. The log line is what tells them apart.
  it.each(FAILURE_FAULTS)('gives none for %s, with one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/task/list', ...fault });
    expect(await repository.getRecentTask(NOW)).toBeUndefined();
    expectLoggedOnce('Failed to get task schedule: ');
  });
});

describe('getReplayList', () => {
  it('reads one replay state per lecture asked about, in order', async () => {
    // The first camp session, attended six days ago, has its replay published.
    const replays = await repository.getReplayList(['lec_campA_1', 'lec_unknown']);
    // A lecture the school does not know still has its entry, with false, so the identifiers are
    // compared along with the states.
    expect(replays.map((r) => [r.id, r.isConfigured])).toEqual([
      ['lec_campA_1', true],
      ['lec_unknown', false],
    ]);
    expect(errors()).toEqual([]);
  });

  it.each(FAILURE_FAULTS)('gives an empty list for %s, with one log line', async (_n, fault) => {
    await sim.fault({ path: '/live-sync/replay/status', ...fault });
    expect(await repository.getReplayList(['lec_campA_1'])).toEqual([]);
    expectLoggedOnce('getReplayList failed: ');
  });
});

describe('getMainConfig', () => {
  it('reads the recommended courses the school configures', async () => {
    const config = await repository.getMainConfig();
    expect(config.recommended?.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the length check before it is what proves that
    // something was read.
    expect(config.recommended?.every((category) => category.courseList.length > 0)).toBe(true);
  });

  // getMainConfig has no catch, unlike the task and replay reads, so its caller must handle the
  // rejection.
  it.each(FAILURE_FAULTS)('raises for %s', async (_name, fault) => {
    await sim.fault({ path: '/parents/config/detail', ...fault });
    await expect(repository.getMainConfig()).rejects.toBeInstanceOf(Error);
  });
});

describe('getLeaflet', () => {
  it.each([
    ['the normal slot', ADVERTISEMENT_ID],
    ['the QA slot', QA_ADVERTISEMENT_ID],
  ])('reads the banners of %s, each with its picture', async (_name, slot) => {
    const banners = await repository.getLeaflet(slot);
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.every((b) => b.advertisementId === slot && !!b.itemUrl)).toBe(true);
  });

  it.each(FAILURE_FAULTS)('raises for %s', async (_name, fault) => {
    // The repository appends only "/ads/item/v2/list" to the host it is given, so the "/hbx" part
    // comes from that host's address.
    await sim.fault({ path: '/hbx/ads/item/v2/list', ...fault });
    await expect(repository.getLeaflet(ADVERTISEMENT_ID)).rejects.toBeInstanceOf(Error);
  });
});

describe('freeRegist', () => {
  it('claims a free class', async () => {
    expect(await repository.freeRegist('clz_sp_anim_01')).toBe(true);
    expect(errors()).toEqual([]);
  });

  it('answers false for a class the school refuses, with one log line', async () => {
    expect(await repository.freeRegist('clz_not_a_class')).toBe(false);
    // The line shows that a refusal ends in the catch of freeRegist: a plain `false` in the answer
    // would be returned without a log.
    expectLoggedOnce('领取失败 ');
  });

  it.each(FAILURE_FAULTS)('answers false for %s, with one log line', async (_name, fault) => {
    await sim.fault({ path: '/parents/student/curriculum_line/free/register', ...fault });
    expect(await repository.freeRegist('clz_sp_anim_01')).toBe(false);
    expectLoggedOnce('领取失败 ');
  });
});
