/**
 * The upload queue: one upload at a time, a failed event put back with its retry count
 * up to three times and then dropped, the two-second pause after a failure, the upload
 * time of each attempt, and the five-minute check that picks up events a broken run
 * left behind.
 */
import { QNLogger } from '../../../core/QNLogger';
import type { QuorvanEvent } from './events';
import { QuorvanQueue } from './QuorvanQueue';
import { QuorvanService } from './QuorvanService';
import {
  FixedClientIds,
  UDID,
  loginState,
  registerEnvironment,
  startedService,
} from './testSupport';

const NOW = new Date('2024-05-01T08:30:00').getTime();
const FIVE_MINUTES = 5 * 60 * 1000;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

const btnName = (event: QuorvanEvent) => (event.attr_map.data as { btnName: string }).btnName;

describe('while the collection service fails', () => {
  it('tries each of ten events four times, retry counts 1 to 3, then drops it; later events still go', async () => {
    const { service, client } = await startedService();
    client.fails = () => true;
    client.latencyMs = 50;
    for (let i = 0; i < 10; i++) service.clickTaskBtn(`btn${i}`);
    // Three attempts in, one more event is reported.
    await vi.advanceTimersByTimeAsync(3 * 2050);
    service.clickTaskBtn('btn10');
    await vi.advanceTimersByTimeAsync(60 * 2050);

    const sent = client.sent;
    expect(sent).toHaveLength(44);
    const attempts = new Map<string, Array<number | undefined>>();
    for (const event of sent)
      attempts.set(btnName(event), [...(attempts.get(btnName(event)) ?? []), event.retryCount]);
    for (const counts of attempts.values()) expect(counts).toEqual([undefined, 1, 2, 3]);

    const firstAttempts = sent.filter((e) => e.retryCount === undefined).map(btnName);
    expect(firstAttempts).toEqual(Array.from({ length: 11 }, (_, i) => `btn${i}`));
    // A failed event goes to the back: the others are tried between its attempts, and the
    // event reported later waits behind the retries queued before it, not behind all of them.
    expect(sent.slice(0, 15).map((e) => [btnName(e), e.retryCount])).toEqual([
      ...Array.from({ length: 10 }, (_, i) => [`btn${i}`, undefined]),
      ['btn0', 1],
      ['btn1', 1],
      ['btn2', 1],
      ['btn10', undefined],
      ['btn3', 1],
    ]);
    expect(client.maxInFlight).toBe(1);

    const warnings = QNLogger.sink.textsAt('warning');
    expect(warnings).toHaveLength(33);
    for (const n of [1, 2, 3]) {
      expect(warnings.filter((line) => line === `⚠️ Upload retry ${n}/3`)).toHaveLength(11);
    }
    const drops = QNLogger.sink.textsAt('error');
    expect(drops).toHaveLength(11);
    for (const line of drops) expect(line).toMatch(/^❌ Upload failed after 3 retries: \{/);
    expect(
      drops.map((line) => btnName(JSON.parse(line.slice(line.indexOf('{'))) as QuorvanEvent)),
    ).toEqual(expect.arrayContaining(Array.from({ length: 11 }, (_, i) => `btn${i}`)));
    expect(service.queue?.length).toBe(0);

    // The service is back: the next report goes out at once.
    client.fails = () => false;
    service.clickTaskBtn('btn11');
    await vi.advanceTimersByTimeAsync(100);
    expect(client.sent.slice(44).map(btnName)).toEqual(['btn11']);
  });

  it('pauses two seconds after a failed upload, and not after a successful one', async () => {
    const { service, client } = await startedService();
    client.fails = (_upload, index) => index === 1;
    service.clickTaskBtn('a');
    service.clickTaskBtn('b');
    service.clickTaskBtn('c');
    await vi.advanceTimersByTimeAsync(0);
    // "a" went, "b" failed; "c" waits for the pause.
    expect(client.sent.map(btnName)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(client.sent.map(btnName)).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.sent.map(btnName)).toEqual(['a', 'b', 'c', 'b']);
  });
});

describe('an event that succeeds on its second attempt', () => {
  it('is uploaded with retryCount 1 and an uploadTime later than its occurTime', async () => {
    const { service, client } = await startedService();
    client.fails = (_upload, index) => index === 0;
    service.clickMore();
    await vi.advanceTimersByTimeAsync(5000);

    const [first, second] = client.sent;
    expect(client.sent).toHaveLength(2);
    expect(first.retryCount).toBeUndefined();
    expect(first.attr_map.uploadTime).toBe(first.attr_map.occurTime);
    expect(second.id).toBe(first.id);
    expect(second.retryCount).toBe(1);
    expect(second.attr_map.occurTime).toBe(NOW);
    expect(second.attr_map.uploadTime).toBe(NOW + 2000);
    expect(QNLogger.sink.textsAt('debug')).toEqual([
      '🔄 QuorvanQueue initialized',
      '🧩 Event added to queue, length: 1',
      `✏️ 更新事件上传时间戳: ${NOW}`,
      `✏️ 更新事件上传时间戳: ${NOW + 2000}`,
      '✅ Event uploaded successfully, remaining: 0',
    ]);
    expect(QNLogger.sink.textsAt('warning')).toEqual(['⚠️ Upload retry 1/3']);
  });
});

describe('the periodic check', () => {
  it('restarts the uploads a broken run left behind, after five minutes', async () => {
    const { service, client } = await startedService();
    // An attribute that cannot be encoded fails every attempt and then breaks the run
    // while it is being logged as dropped.
    service.clickRecommendCourse({ price: 10n });
    // Reported during the pause before the last attempt, so it is still waiting then.
    await vi.advanceTimersByTimeAsync(5000);
    service.clickTaskBtn('after');
    await vi.advanceTimersByTimeAsync(1000);
    expect(QNLogger.sink.textsAt('error')).toEqual([
      ...Array<string>(4).fill(
        'Event upload error: TypeError: Do not know how to serialize a BigInt',
      ),
      'Error processing queue: TypeError: Do not know how to serialize a BigInt',
    ]);
    expect(client.uploads).toEqual([]);
    expect(service.queue?.length).toBe(1);

    await vi.advanceTimersByTimeAsync(FIVE_MINUTES - 6000 - 1);
    expect(client.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(QNLogger.sink.textsAt('info')).toEqual(['Periodic check found 1 pending events']);
    expect(client.sent.map(btnName)).toEqual(['after']);
  });

  it.each([
    ['nothing is pending', 0],
    ['an upload is still running', FIVE_MINUTES + 1000],
  ])('says nothing when %s', async (_name, latencyMs) => {
    const { service, client } = await startedService();
    client.latencyMs = latencyMs;
    if (latencyMs > 0) service.clickMore();
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES);
    expect(QNLogger.sink.textsAt('info')).toEqual([]);
  });
});

describe('a queue used before initialisation', () => {
  it('initialises itself and uploads', async () => {
    const client = registerEnvironment();
    const service = new QuorvanService('app');
    await service.init(new FixedClientIds([UDID]), await loginState());
    const event = await service._postTrackEventCode(null, '1', 8593866758);
    const queue = new QuorvanQueue();
    queue.addEvent(event!);
    await vi.advanceTimersByTimeAsync(0);
    expect(QNLogger.sink.textsAt('error')).toEqual(['⚠️ Queue not initialized, initializing now']);
    expect(client.sent.map((e) => e.id)).toEqual([event!.id]);
  });
});
