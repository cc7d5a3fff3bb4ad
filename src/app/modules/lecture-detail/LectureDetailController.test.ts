/*
 * Drives the lecture page's controller from outside: a fake web view delivers bridge requests, a
 * fake recorder supplies recordings, and the tests read back the replies, uploads and log lines.
 * Most tests open a page, send a request, flush the promise queue and then compare. Recorder and
 * upload answers are set by the test, which makes it possible to settle them late, in a chosen
 * order or with an error. Time limits and durations are tested by moving a fake clock, without
 * waiting.
 */
import { QNLogger } from '../../core/QNLogger';
import { registry } from '../../core/registry';
import { RecordingUiPresenter, UiPresenter } from '../../core/ui/UiPresenter';
import type { LevelCallback } from '../../data/services/recorder/RecorderService';
import { FakeAppLifecycle } from '../../../platform/app-lifecycle/testing';
import { FakeWebViewController } from '../../../platform/web-view/testing';
import type {
  LectureAppInfo,
  LectureDetailArgs,
  LectureDetailDeps,
  LectureRecorder,
} from './LectureDetailController';
import { LectureDetailController } from './LectureDetailController';

const ARGS: LectureDetailArgs = {
  studentOid: 'stu_01',
  lectureOid: 'lec_scr1_t01',
  unitOid: 'cat_scr1_trial',
  title: '体验课1 小猫走迷宫',
};
const H5 = 'https://h5.school.cn';
/**
 * In milliseconds this is 1709625600000, a whole number of seconds, so the expected start times
 * and durations come out without fractions.
 */
const START = new Date('2024-03-05T08:00:00.000Z');

/** A promise and the function that settles it. */
function deferred<T>() {
  // These placeholders satisfy the compiler. The Promise constructor runs its callback at once, so
  // both are replaced before the function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A recorder whose answers a test sets; it remembers the level callback it was given. */
class FakeRecorder implements LectureRecorder {
  /**
   * Answers are taken from the front, one for each start; with none left a start succeeds, so a
   * test fills this in just for a refusal.
   */
  startAnswers: boolean[] = [];
  /**
   * With none left, a stop yields undefined, which stands for a recorder that has nothing to hand
   * over.
   */
  stopAnswers: Array<string | undefined> = [];
  /**
   * Uploads in the order they began, each with the handle that settles it.
   */
  uploads: Array<{ path: string; answer: ReturnType<typeof deferred<string>> }> = [];
  starts = 0;
  stops = 0;
  levelCallback: LevelCallback | undefined;

  async start(levelCallback?: LevelCallback): Promise<boolean> {
    this.starts++;
    this.levelCallback = levelCallback;
    // The ?? operator keeps an explicit false, so [false] refuses one start and an empty list
    // grants it.
    return this.startAnswers.shift() ?? true;
  }

  async stop(): Promise<string | undefined> {
    this.stops++;
    return this.stopAnswers.shift();
  }

  /**
   * The promise stays open until the test settles its answer, so a test can look at the controller
   * while an upload is under way.
   */
  uplaod(path: string): Promise<string> {
    const answer = deferred<string>();
    this.uploads.push({ path, answer });
    return answer.promise;
  }
}

const appInfo: LectureAppInfo = {
  version: async () => '1.0.0',
  channel: () => 'YING_YONG_BAO',
  clientId: () => 'udid-1',
  deviceInfo: async () => ({
    platform: 'Android',
    osVersion: '33 - 13',
    model: 'Mi 10',
    brand: 'Xiaomi',
  }),
};

/**
 * What a test holds after opening a page; left is an object so that the count stays current after
 * the page has been returned.
 */
interface Page {
  controller: LectureDetailController;
  webView: FakeWebViewController;
  recorder: FakeRecorder;
  left: { count: number };
  /** The page sends a bridge request. */
  send(request: unknown): void;
}

/**
 * Builds the controller with working fakes, which a test may override one by one, and connects the
 * web view. No lifecycle is given by default, so the background tests pass their own.
 */
function openPage(overrides: Partial<LectureDetailDeps> = {}, args = ARGS): Page {
  const recorder = new FakeRecorder();
  const left = { count: 0 };
  // The controller goes through the registry because several tests close the page by deleting it
  // there and expect the controller to shut down.
  const controller = registry().put(
    LectureDetailController,
    new LectureDetailController(args, {
      recorder,
      appInfo,
      authToken: () => 'T0K',
      parentH5Host: () => H5,
      isSchoolPage: (origin) => origin === H5,
      leave: () => left.count++,
      ...overrides,
    }),
  );
  const webView = new FakeWebViewController();
  // The history starts with the lecture page itself, so the web view counts as showing the
  // school's origin when the first request arrives.
  webView.history = [controller.pageUrl];
  controller.onWebViewCreated(webView);
  // The recorder handed back is the one the controller uses, so an override replaces the default
  // fake here too.
  return {
    controller,
    webView,
    recorder: (overrides.recorder as FakeRecorder | undefined) ?? recorder,
    left,
    send: (request) => webView.sendRequest(request),
  };
}

/**
 * Lets chained promise callbacks run without a timer, so it also works while the clock is faked.
 * An upload or start left open by a test stays open.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  registry().put(UiPresenter, new RecordingUiPresenter());
});

// Restores the clock after each test, including one that failed halfway, so a frozen time cannot
// leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('LectureDetailController', () => {
  describe('opening', () => {
    // The plus sign, the slash and the space go into the address as they are; encoding them would
    // change the text compared here.
    it('builds the page address from the host, the token and the ids, unescaped', () => {
      const { controller } = openPage({ authToken: () => 'a+b/c' }, { ...ARGS, unitOid: 'u 1' });
      expect(controller.pageUrl).toBe(
        `${H5}/parents-mobile-h5/lectureDetail?token=a+b/c&studentOid=stu_01` +
          '&lectureOid=lec_scr1_t01&unitOid=u 1',
      );
    });

    it.each([
      ['no token', undefined],
      ['an empty token', ''],
    ])('with %s asks to log in and builds no address', (_name, token) => {
      const { controller } = openPage({ authToken: () => token });
      expect(controller.pageUrl).toBe('');
      const ui = registry().find(UiPresenter) as RecordingUiPresenter;
      expect(ui.toasts).toEqual([{ text: '请登录后再查看', position: 'center' }]);
    });

    it('registers the bridge handler "message" when the web view is created', () => {
      const { webView, controller } = openPage();
      expect(webView.hasHandler('message')).toBe(true);
      expect(controller.webViewController).toBe(webView);
    });
  });

  describe('leaving', () => {
    // There is no flush before the checks: leaving happens within the call that delivers the
    // request.
    it('leaves on "exit" without a reply', () => {
      const page = openPage();
      page.send({ id: 1, action: 'exit' });
      expect(page.left.count).toBe(1);
      expect(page.webView.scripts).toEqual([]);
    });

    it.each([
      { name: 'steps back in the page history', history: ['A', 'B'], backSteps: 1, left: 0 },
      {
        name: 'leaves the page on the first page of the history',
        history: ['A'],
        backSteps: 0,
        left: 1,
      },
    ])('"goBack" $name', async ({ history, backSteps, left }) => {
      // The history is replaced after opening: with two entries the view can step back, with one
      // the controller has to leave.
      const page = openPage();
      page.webView.history = history;
      page.send({ id: 2, action: 'goBack' });
      await flush();
      expect(page.webView.backSteps).toBe(backSteps);
      expect(page.left.count).toBe(left);
    });

    // A page of another site could add a step to its history each time it is stepped back.
    it.each([
      { name: 'on the school page, steps back', shown: `${H5}/step-2`, backSteps: 1, left: 0 },
      {
        name: "on another site's page, leaves",
        shown: 'https://ads.example.cn/x',
        backSteps: 0,
        left: 1,
      },
      {
        name: 'on the school host over plain HTTP, leaves',
        shown: 'http://h5.school.cn/x',
        backSteps: 0,
        left: 1,
      },
    ])('the back key $name', async ({ shown, backSteps, left }) => {
      const page = openPage();
      // The last entry is the page being shown. Each case has an entry to step back to, so the
      // outcome depends on the origin of the shown page and not on the length of the history.
      page.webView.history = [`${H5}/lecture`, shown];
      await page.controller.systemBack();
      expect(page.webView.backSteps).toBe(backSteps);
      expect(page.left.count).toBe(left);
    });

    it('ignores "goBack" before the web view exists, while the back arrow still leaves', async () => {
      const left = { count: 0 };
      // The controller is built by hand because openPage would connect a web view, and this test
      // needs the time before that.
      const controller = registry().put(
        LectureDetailController,
        new LectureDetailController(ARGS, {
          recorder: new FakeRecorder(),
          appInfo,
          authToken: () => 'T',
          parentH5Host: () => H5,
          isSchoolPage: () => true,
          leave: () => left.count++,
        }),
      );
      // A bridge call arrives as a list of arguments, here with the request as JSON text in first
      // place.
      controller.onBridgeCall(['{"id": 1, "action": "goBack"}']);
      await flush();
      expect(left.count).toBe(0);
      await controller.goBack();
      expect(left.count).toBe(1);
    });

    it('leaves once for a "goBack" and a back-arrow tap together on the first page', async () => {
      // Leaving removes the page, which closes its controller; the view answers whether it can
      // go back asynchronously, so both steps are on their way before either has left, and a
      // second leave would close the page below.
      const left = { count: 0 };
      const page = openPage({
        leave: () => {
          // Counting before the deletion records a second leave even if the controller is already
          // closed.
          left.count++;
          registry().delete(LectureDetailController);
        },
      });
      // Holds back the answer to "can go back" until the request and the tap have both asked for
      // it.
      const answer = deferred<void>();
      page.webView.canGoBack = async () => {
        await answer.promise;
        return false;
      };
      page.send({ id: 2, action: 'goBack' });
      const tap = page.controller.goBack();
      answer.resolve();
      await tap;
      await flush();
      expect(left.count).toBe(1);
    });
  });

  describe('recording', () => {
    // The start reply is compared as text because its form matters: the id is quoted, "7", and a
    // space follows the first comma, unlike in the level messages, where the id is a plain number.
    it('answers a granted start with the exact start reply, then level messages under the sub id', async () => {
      const page = openPage();
      page.send({ id: 7, action: 'startAudioRecording', payload: { subId: 3 } });
      await flush();
      expect(page.webView.postedTexts).toEqual([
        '{"action":"startAudioRecording", "id":"7","payload":{"subId":3,"success":1,"message":"开始录音"}}',
      ]);
      // The first number is the level that gets reported; the second, -3, appears nowhere in the
      // message.
      page.recorder.levelCallback?.(-23.5, -3);
      expect(page.webView.postedTexts[1]).toBe(
        '{"action":"subscribeAudioRecorder","id":3,"payload":{"db":-23.5}}',
      );
      // The two ids are kept apart: 7 belongs to the request and 3 labels the level messages that
      // follow.
      expect(page.controller).toMatchObject({ recordingId: 7, recordingSubId: 3 });
    });

    // JSON has no infinity, so negative infinity is sent as 0. A level that is really 0 is not
    // sent at all, so a 0 on the page's side stands for the infinite case.
    it.each([
      { level: -40, sent: [{ db: -40 }] },
      { level: Number.NEGATIVE_INFINITY, sent: [{ db: 0 }] },
      { level: 0, sent: [] },
    ])('reports the level $level as $sent', async ({ level, sent }) => {
      const page = openPage();
      page.send({ id: 1, action: 'startAudioRecording', payload: { subId: 9 } });
      await flush();
      page.recorder.levelCallback?.(level, 0);
      // The first message is the start reply, so the comparison begins after it.
      expect(page.webView.posted.slice(1)).toEqual(
        sent.map((payload) => ({ action: 'subscribeAudioRecorder', id: 9, payload })),
      );
    });

    // The sub id has to be a whole number, since level messages are addressed with it. Without one
    // the request is dropped before the recorder is touched, and the recording id stays 0.
    it.each([
      ['a sub id given as text', { subId: '3' }],
      ['a fractional sub id', { subId: 1.5 }],
      ['no sub id', {}],
      ['no payload', undefined],
    ])('ignores a start with %s', async (_name, payload) => {
      const page = openPage();
      page.send({ id: 7, action: 'startAudioRecording', payload });
      await flush();
      expect(page.recorder.starts).toBe(0);
      expect(page.webView.scripts).toEqual([]);
      expect(page.controller.recordingId).toBe(0);
    });

    // A recorder that answers false leaves no start time behind, so later durations cannot be
    // measured from a recording that did not happen.
    it('sends nothing when the recorder does not start', async () => {
      const page = openPage();
      page.recorder.startAnswers = [false];
      page.send({ id: 7, action: 'startAudioRecording', payload: { subId: 3 } });
      await flush();
      expect(page.recorder.starts).toBe(1);
      expect(page.webView.scripts).toEqual([]);
      expect(page.controller.recordingStartTimes.size).toBe(0);
    });

    it('replaces the id, sub id and start time with a second start', async () => {
      vi.useFakeTimers({ now: START });
      const page = openPage();
      page.send({ id: 1, action: 'startAudioRecording', payload: { subId: 10 } });
      await flush();
      vi.setSystemTime(START.getTime() + 5_000);
      page.send({ id: 2, action: 'startAudioRecording', payload: { subId: 20 } });
      await flush();
      expect(page.controller).toMatchObject({ recordingId: 2, recordingSubId: 20 });
      // Start times are held in seconds under the request id. The entry for id 1 is gone, and the
      // one left reads 1709625600 + 5 = 1709625605.
      expect([...page.controller.recordingStartTimes]).toEqual([[2, START.getTime() / 1000 + 5]]);
    });

    it('uploads a stopped recording and answers with its address and whole seconds', async () => {
      vi.useFakeTimers({ now: START });
      const page = openPage();
      page.send({ id: 7, action: 'startAudioRecording', payload: { subId: 3 } });
      await flush();
      // 12,700 ms after the start the duration is cut, not rounded: 12 seconds, where rounding
      // would give 13.
      vi.setSystemTime(START.getTime() + 12_700);
      page.recorder.stopAnswers = ['/tmp/1709625600000.wav'];
      page.send({ id: 8, action: 'stopAudioRecording' });
      await flush();
      // The path is handed to the upload before the page gets an answer; the reply follows once
      // the address is known.
      expect(page.recorder.uploads.map((u) => u.path)).toEqual(['/tmp/1709625600000.wav']);
      page.recorder.uploads[0].answer.resolve('https://content/nerio-im/u.wav');
      await flush();
      expect(page.webView.posted.at(-1)).toEqual({
        action: 'stopAudioRecording',
        id: 8,
        payload: { success: true, url: 'https://content/nerio-im/u.wav', duration: 12 },
      });
    });

    // An empty address and a rejected upload look the same to the page, but the rejection alone
    // writes an error to the log. The third stop shows that neither failure blocks the queue.
    it('answers a refused upload and one without storage credentials with success false', async () => {
      const page = openPage();
      page.recorder.stopAnswers = ['/tmp/a.wav', '/tmp/b.wav', '/tmp/c.wav'];
      page.send({ id: 1, action: 'stopAudioRecording' });
      page.send({ id: 2, action: 'stopAudioRecording' });
      page.send({ id: 3, action: 'stopAudioRecording' });
      await flush();
      page.recorder.uploads[0].answer.resolve('');
      await flush();
      // This entry exists because the first upload has been answered and flushed; settling it any
      // earlier would find nothing at index 1.
      page.recorder.uploads[1].answer.reject(new Error('no token'));
      await flush();
      page.recorder.uploads[2].answer.resolve('https://content/c.wav');
      await flush();
      expect(QNLogger.sink.textsAt('error')).toEqual([
        'uploading the recording failed: Error: no token',
      ]);
      // No start was sent in this test, so the duration has no known start to be compared with and
      // any number is accepted.
      expect(page.webView.posted.map((m) => m)).toEqual([
        { action: 'stopAudioRecording', id: 1, payload: { success: false } },
        { action: 'stopAudioRecording', id: 2, payload: { success: false } },
        {
          action: 'stopAudioRecording',
          id: 3,
          payload: { success: true, url: 'https://content/c.wav', duration: expect.any(Number) },
        },
      ]);
    });

    // Order is kept by running the uploads one after another: the second path is not handed over
    // while the first is open, however long that takes.
    it('answers two quick stops in the order of the requests, a slower first upload included', async () => {
      const page = openPage();
      page.recorder.stopAnswers = ['/tmp/first.wav', '/tmp/second.wav'];
      page.send({ id: 11, action: 'stopAudioRecording' });
      page.send({ id: 12, action: 'stopAudioRecording' });
      await flush();
      // The second upload only starts once the first has answered.
      expect(page.recorder.uploads.map((u) => u.path)).toEqual(['/tmp/first.wav']);
      page.recorder.uploads[0].answer.resolve('https://content/first.wav');
      await flush();
      page.recorder.uploads[1].answer.resolve('https://content/second.wav');
      await flush();
      expect(page.webView.posted.map((m) => (m as { id: number }).id)).toEqual([11, 12]);
    });

    // Undefined and an empty path are treated alike: the recorder is asked once, and the page gets
    // neither an upload nor a reply.
    it.each([
      ['nothing', undefined],
      ['an empty path', ''],
    ])('queues no upload when the recorder yields %s', async (_name, path) => {
      const page = openPage();
      page.recorder.stopAnswers = [path];
      page.send({ id: 1, action: 'stopAudioRecording' });
      await flush();
      expect(page.recorder.stops).toBe(1);
      expect(page.recorder.uploads).toEqual([]);
      expect(page.webView.scripts).toEqual([]);
    });

    it.each([
      { name: 'no reply when the recorder has nothing left', later: undefined, replies: 0 },
      { name: 'a reply when the recorder still yields a path', later: '/tmp/late.wav', replies: 1 },
    ])(
      'stops a recording after more than 60 seconds; a later stop gets $name',
      async ({ later, replies }) => {
        vi.useFakeTimers({ now: START });
        const page = openPage();
        page.send({ id: 7, action: 'startAudioRecording', payload: { subId: 3 } });
        await flush();
        page.recorder.stopAnswers = ['/tmp/long.wav', later];
        // 60,999 ms is still 60 whole seconds, which is not more than 60, so the recording goes
        // on; at 61,000 ms it is stopped.
        vi.setSystemTime(START.getTime() + 60_999);
        page.recorder.levelCallback?.(-30, 0);
        await flush();
        expect(page.recorder.stops).toBe(0);
        vi.setSystemTime(START.getTime() + 61_000);
        // Moving the clock alone does nothing here; a level report brings the check about. The
        // second report arrives before the first stop has settled and must not cause another one.
        page.recorder.levelCallback?.(-30, 0);
        page.recorder.levelCallback?.(-30, 0);
        await flush();
        expect(page.recorder.stops).toBe(1);
        // The stop at the limit takes "/tmp/long.wav" from the recorder without uploading it or
        // telling the page.
        expect(page.recorder.uploads).toEqual([]);
        const sentBefore = page.webView.posted.length;

        page.send({ id: 8, action: 'stopAudioRecording' });
        await flush();
        // The optional access covers the case in which the recorder had nothing left and no upload
        // exists.
        page.recorder.uploads[0]?.answer.resolve('https://content/late.wav');
        await flush();
        const stopReplies = page.webView.posted
          .slice(sentBefore)
          .filter((m) => (m as { action: string }).action === 'stopAudioRecording');
        expect(stopReplies).toHaveLength(replies);
      },
    );

    describe('the app going to the background while recording', () => {
      // Both states count as being in the background, and either one alone has to be enough to
      // stop the microphone.
      it.each(['paused', 'hidden'] as const)(
        'stops the microphone (%s) and uploads what was recorded at the page’s stop',
        async (state) => {
          vi.useFakeTimers({ now: START });
          const lifecycle = new FakeAppLifecycle();
          const page = openPage({ lifecycle });
          page.send({ id: 7, action: 'startAudioRecording', payload: { subId: 3 } });
          await flush();
          vi.setSystemTime(START.getTime() + 9_400);
          // There is one answer for two stops. The stop in the background uses it up, so the later
          // upload has to come from the path the controller kept.
          page.recorder.stopAnswers = ['/tmp/kept.wav'];
          lifecycle.emit(state);
          await flush();
          expect(page.recorder.stops).toBe(1);
          expect(QNLogger.sink.textsAt('info')).toContain(
            'recording stopped: the app went to the background',
          );

          // Back in the foreground an hour later, the parent taps the page's stop.
          vi.setSystemTime(START.getTime() + 3_600_000);
          lifecycle.emit('resumed');
          // The duration ends when the microphone stopped: 9,400 ms gives 9 seconds, although the
          // page asks an hour later.
          page.send({ id: 8, action: 'stopAudioRecording' });
          await flush();
          expect(page.recorder.uploads.map((u) => u.path)).toEqual(['/tmp/kept.wav']);
          page.recorder.uploads[0].answer.resolve('https://content/kept.wav');
          await flush();
          expect(page.webView.posted.at(-1)).toEqual({
            action: 'stopAudioRecording',
            id: 8,
            payload: { success: true, url: 'https://content/kept.wav', duration: 9 },
          });
        },
      );

      it('leaves the microphone alone when nothing records, and a new start drops the kept one', async () => {
        const lifecycle = new FakeAppLifecycle();
        const page = openPage({ lifecycle });
        // Nothing has been started yet, so the recorder must not be asked to stop.
        lifecycle.emit('paused');
        await flush();
        expect(page.recorder.stops).toBe(0);

        page.send({ id: 1, action: 'startAudioRecording', payload: { subId: 1 } });
        await flush();
        page.recorder.stopAnswers = ['/tmp/first.wav', '/tmp/second.wav'];
        // This stop takes "/tmp/first.wav", which is then kept for a page stop that does not come.
        lifecycle.emit('paused');
        await flush();
        // The new start discards the kept path. Otherwise the next stop would upload the first
        // recording under the second request.
        page.send({ id: 2, action: 'startAudioRecording', payload: { subId: 2 } });
        await flush();
        page.send({ id: 3, action: 'stopAudioRecording' });
        await flush();
        expect(page.recorder.uploads.map((u) => u.path)).toEqual(['/tmp/second.wav']);
      });

      it('stops listening to the app when the page closes', () => {
        const lifecycle = new FakeAppLifecycle();
        const page = openPage({ lifecycle });
        expect(lifecycle.listenerCount).toBe(1);
        // The close method is called directly here, since the listener count is all that is
        // checked.
        page.controller.onClose();
        expect(lifecycle.listenerCount).toBe(0);
      });
    });

    it('logs a stop the recorder fails on, and still handles the stops after it', async () => {
      const page = openPage();
      // Bound to the fake so that the original method still finds its counters and answers once it
      // has been replaced.
      const stop = page.recorder.stop.bind(page.recorder);
      let failures = 1;
      // The counter is compared before it is lowered: 1 > 0 rejects the first stop, 0 > 0 passes
      // the second on to the original.
      page.recorder.stop = () =>
        failures-- > 0 ? Promise.reject(new Error('recorder gone')) : stop();
      page.recorder.stopAnswers = ['/tmp/b.wav'];
      page.send({ id: 1, action: 'stopAudioRecording' });
      page.send({ id: 2, action: 'stopAudioRecording' });
      await flush();
      expect(QNLogger.sink.textsAt('error')).toEqual([
        'stopAudioRecording failed: Error: recorder gone',
      ]);
      expect(page.recorder.uploads.map((u) => u.path)).toEqual(['/tmp/b.wav']);
      page.recorder.uploads[0].answer.resolve('https://content/b.wav');
      await flush();
      // The failed stop gets no reply, so the page hears about request 2 alone.
      expect(page.webView.posted.map((m) => (m as { id: number }).id)).toEqual([2]);
    });

    // The recorder can be changed after the page is open, so one case swaps its method; the app
    // information is passed in at construction, so the other case overrides it there.
    it.each([
      {
        action: 'startAudioRecording',
        payload: { subId: 3 },
        fail: (page: Page) => {
          page.recorder.start = () => Promise.reject(new Error('no microphone'));
        },
      },
      {
        action: 'queryAppInfo',
        payload: undefined,
        fail: () => undefined,
        deps: {
          appInfo: { ...appInfo, version: () => Promise.reject(new Error('no microphone')) },
        },
      },
    ])('logs a failing $action and answers nothing', async ({ action, payload, fail, deps }) => {
      const page = openPage(deps);
      fail(page);
      page.send({ id: 4, action, payload });
      await flush();
      expect(QNLogger.sink.textsAt('error')).toEqual([`${action} failed: Error: no microphone`]);
      expect(page.webView.scripts).toEqual([]);
    });

    it('logs a recorder that fails to stop when the page closes', async () => {
      const page = openPage();
      page.send({ id: 1, action: 'startAudioRecording', payload: { subId: 2 } });
      await flush();
      page.recorder.stop = () => Promise.reject(new Error('recorder gone'));
      // Nobody awaits the stop made while closing, so its failure has to be caught and logged by
      // the controller itself.
      registry().delete(LectureDetailController);
      await flush();
      expect(QNLogger.sink.textsAt('error')).toEqual([
        'stopAudioRecording failed: Error: recorder gone',
      ]);
    });

    // The start is still pending when the page closes, so there is nothing to stop yet. Once the
    // recorder reports that it runs, the closed controller has to stop it, or the microphone would
    // stay on.
    it('stops a recording that begins only after the page has closed, and answers nothing', async () => {
      const page = openPage();
      const started = deferred<boolean>();
      page.recorder.start = (levelCallback) => {
        page.recorder.levelCallback = levelCallback;
        return started.promise;
      };
      page.send({ id: 1, action: 'startAudioRecording', payload: { subId: 2 } });
      await flush();
      registry().delete(LectureDetailController);
      expect(page.recorder.stops).toBe(0);
      started.resolve(true);
      await flush();
      expect(page.recorder.stops).toBe(1);
      expect(page.webView.scripts).toEqual([]);
    });

    it('stops a running recording when the page closes, and sends nothing after', async () => {
      const page = openPage();
      page.send({ id: 1, action: 'startAudioRecording', payload: { subId: 2 } });
      await flush();
      registry().delete(LectureDetailController);
      // Checked without a flush: the stop is requested during the deletion itself.
      expect(page.recorder.stops).toBe(1);
      page.recorder.levelCallback?.(-20, 0);
      page.send({ id: 3, action: 'queryAppInfo' });
      await flush();
      // The one message is the start reply. Neither the late level report nor the request sent
      // after closing adds to it.
      expect(page.webView.posted).toHaveLength(1);
    });
  });

  describe('app information', () => {
    // The keys of the payload select the fields and their values do not matter: null, 0 and 1 all
    // count as asked for. No payload or an empty one asks for everything, and unknown keys are
    // skipped.
    it.each([
      {
        name: 'without payload: everything, the device description on top',
        payload: undefined,
        reply: {
          version: '1.0.0',
          channel: 'YING_YONG_BAO',
          clientCode: 'QN_KID_APP',
          clientId: 'udid-1',
          platform: 'Android',
          osVersion: '33 - 13',
          model: 'Mi 10',
          brand: 'Xiaomi',
        },
      },
      {
        name: 'with an empty payload: everything',
        payload: {},
        reply: expect.objectContaining({
          version: '1.0.0',
          clientCode: 'QN_KID_APP',
          brand: 'Xiaomi',
        }),
      },
      {
        name: 'channel and an unknown key: only the channel',
        payload: { channel: 1, foo: 1 },
        reply: { channel: 'YING_YONG_BAO' },
      },
      {
        name: 'version: only the version',
        payload: { version: null },
        reply: { version: '1.0.0' },
      },
      {
        name: 'both: both',
        payload: { version: 0, channel: 0 },
        reply: { version: '1.0.0', channel: 'YING_YONG_BAO' },
      },
    ])('$name', async ({ payload, reply }) => {
      const page = openPage();
      page.send({ id: 5, action: 'queryAppInfo', payload });
      await flush();
      expect(page.webView.posted).toEqual([{ action: 'queryAppInfo', id: 5, payload: reply }]);
    });

    // The device description is laid over the app's fields. Its channel replaces the value but
    // keeps the second place, because overwriting a key does not move it, while the new key
    // "model" goes to the end.
    it('writes the keys in the order the page reads them', async () => {
      const page = openPage({
        appInfo: { ...appInfo, deviceInfo: async () => ({ channel: 'device', model: 'X' }) },
      });
      page.send({ id: 5, action: 'queryAppInfo' });
      await flush();
      expect(page.webView.postedTexts).toEqual([
        '{"action":"queryAppInfo","id":5,"payload":{"version":"1.0.0","channel":"device",' +
          '"clientCode":"QN_KID_APP","clientId":"udid-1","model":"X"}}',
      ]);
    });

    // JSON leaves out a key whose value is undefined, so the missing id is turned into null and
    // the page still finds the key.
    it('sends null for a device without an attribution id', async () => {
      const page = openPage({ appInfo: { ...appInfo, clientId: () => undefined } });
      page.send({ id: 5, action: 'queryAppInfo' });
      await flush();
      expect(page.webView.posted[0]).toMatchObject({ payload: { clientId: null } });
    });

    // Differs from an empty payload: keys were asked for, none is known, and no reply goes out,
    // not even an empty one.
    it('does not answer a payload of unknown keys only', async () => {
      const page = openPage();
      page.send({ id: 5, action: 'queryAppInfo', payload: { foo: 1, bar: 2 } });
      await flush();
      expect(page.webView.scripts).toEqual([]);
    });
  });

  describe('the bridge', () => {
    // The id has to be a number and the action a text. The second case names "exit" so that a
    // request let through would show in the leave count.
    it.each([
      ['a text that is not JSON', '{"id": 1, "action": '],
      ['an id given as text', '{"id": "5", "action": "exit"}'],
      ['an action that is not a text', '{"id": 5, "action": 1}'],
    ])('drops %s', async (_name, text) => {
      const page = openPage();
      page.send(text);
      await flush();
      expect(page.left.count).toBe(0);
      expect(page.webView.scripts).toEqual([]);
    });

    it('ignores unknown actions', async () => {
      const page = openPage();
      page.send({ id: 1, action: 'share', payload: { url: 'x' } });
      await flush();
      expect(page.webView.scripts).toEqual([]);
      expect(page.left.count).toBe(0);
    });

    it('still reads a request whose other arguments cannot be written as JSON', () => {
      const page = openPage();
      const cyclic: Record<string, unknown> = {};
      // An object that contains itself and a BigInt both make JSON.stringify throw, so the log
      // line needs another way to write them.
      cyclic.self = cyclic;
      page.webView.callHandler('message', cyclic, 10n, '{"id":1,"action":"exit"}');
      // The request is the third argument, so it is found past the two that cannot be read. In the
      // log those two appear as plain text, while the request is still quoted as JSON.
      expect(page.left.count).toBe(1);
      expect(QNLogger.sink.textsAt('info')).toEqual([
        'receive NerioAppBridge :[[object Object],10,"{\\"id\\":1,\\"action\\":\\"exit\\"}"]',
      ]);
    });

    it.each([
      ['startAudioRecording', { subId: 1 }],
      ['stopAudioRecording', undefined],
      ['queryAppInfo', undefined],
      ['queryAppInfo', { clientId: 1 }],
    ])(
      'gives a page on another site no "%s" (payload %j): no microphone, no identity, no reply',
      async (action, payload) => {
        const page = openPage();
        // Starts a recording while the school page is shown, so that a stop wrongly accepted from
        // the other site would have something to stop.
        page.send({ id: 1, action: 'startAudioRecording', payload: { subId: 1 } });
        await flush();
        const startsBefore = page.recorder.starts;
        const stopsBefore = page.recorder.stops;
        const scriptsBefore = page.webView.scripts.length;
        // The origin changes under a connected bridge, as after a navigation, so it has to be
        // checked for each request and not once at creation.
        page.webView.pageOrigin = 'https://evil.cn';
        page.send({ id: 2, action, payload });
        await flush();
        expect(page.recorder.starts).toBe(startsBefore);
        expect(page.recorder.stops).toBe(stopsBefore);
        expect(page.webView.scripts.length).toBe(scriptsBefore);
        expect(QNLogger.sink.textsAt('warning')).toEqual([
          `bridge: refused "${action}" from https://evil.cn`,
        ]);
        // What the page may still do: leave.
        page.send({ id: 3, action: 'exit' });
        expect(page.left.count).toBe(1);
      },
    );

    it('logs a long call shortened', () => {
      const page = openPage();
      // Five million characters must come out as fewer than 1,100, with the full length noted so
      // that the cut is visible in the log.
      page.webView.callHandler('message', 'y'.repeat(5_000_000));
      const [line] = QNLogger.sink.textsAt('info');
      expect(line.length).toBeLessThan(1100);
      expect(line).toContain('… (5000000 characters)');
    });

    // The action is unknown and gets no handling, yet the call is logged.
    it('logs every call it receives', () => {
      const page = openPage();
      page.webView.callHandler('message', '{"id":1,"action":"none"}');
      expect(QNLogger.sink.textsAt('info')).toContain(
        'receive NerioAppBridge :["{\\"id\\":1,\\"action\\":\\"none\\"}"]',
      );
    });
  });

  describe('the web view', () => {
    it('loads a new window in this same view, and refuses one without an address', () => {
      const page = openPage();
      // The result tells whether the window was taken care of: true after loading the address
      // here, false when there is none.
      expect(page.controller.onCreateWindow('https://h5.school.cn/next')).toBe(true);
      expect(page.webView.loads).toEqual([{ url: 'https://h5.school.cn/next' }]);
      expect(page.webView.currentUrl()).toBe('https://h5.school.cn/next');
      expect(page.controller.onCreateWindow(undefined)).toBe(false);
    });

    it.each([
      [H5, true],
      ['https://evil.cn', false],
    ])('grants %s the camera and microphone: %s', (origin, granted) => {
      const page = openPage();
      // The answer depends on the origin here; the requested devices are the same in both cases.
      expect(page.controller.onPermissionRequest(origin, ['camera', 'microphone'])).toBe(granted);
    });

    it('allows every navigation and logs console lines', () => {
      const page = openPage();
      // The method takes no address, so the answer cannot depend on where the navigation leads;
      // the origin is checked when a page makes a request.
      expect(page.controller.shouldOverrideUrlLoading()).toBe('allow');
      page.controller.onConsoleMessage('ready');
      expect(QNLogger.sink.textsAt('debug')).toContain('on Console: ready');
    });
  });
});
