/**
 * The recorder service: the microphone permission and its dialog, the recording's file and
 * settings, the level reports every 500 ms, stopping, and the upload's object key and public
 * address.
 */
import type { Amplitude, RecordConfig } from '../../../../platform/audio-recorder/AudioRecorder';
import { AudioRecorder } from '../../../../platform/audio-recorder/AudioRecorder';
import type { PermissionState } from '../../../../platform/permissions/PermissionService';
import { PermissionService } from '../../../../platform/permissions/PermissionService';
import { QNLogger } from '../../../core/QNLogger';
import { registry } from '../../../core/registry';
import type { RouteDefinition } from '../../../routes/AppNavigator';
import { DialogPresenter } from '../../../core/ui/DialogPresenter';
import { AppNavigator } from '../../../routes/AppNavigator';
import type { QNDialogProps } from '../../../widgets/qn-dialog/QNDialog';
import { DIALOG_OVERLAY, QNDialog } from '../../../widgets/qn-dialog/QNDialog';
import { OSSObject } from '../../providers/oss/OSSObject';
import { OSSService } from '../oss/OSSService';
import {
  LEVEL_INTERVAL_MS,
  RECORD_CONFIG,
  RecorderService,
  recordingObjectKey,
} from './RecorderService';

/**
 * Months count from zero in `Date.UTC`, so the 2 means March. The value is 1709626150000 in
 * milliseconds, the number the recordings are expected to be named after.
 */
const START = Date.UTC(2024, 2, 5, 8, 9, 10);
/**
 * Handed to the service as its content host; the address that `uplaod` answers is expected to
 * begin with it, whatever address the storage reports.
 */
const CONTENT = 'https://static.example.com';

/** A recorder that records nothing; its amplitudes are given by the test, one per reading. */
class FakeRecorder extends AudioRecorder {
  /**
   * Filled only when a start succeeds, so an empty list shows that the service never got a
   * recording going.
   */
  readonly starts: Array<{ config: RecordConfig; path: string }> = [];
  /**
   * Partial on purpose, so a test can leave out a level and see what the service reports in its
   * place.
   */
  amplitudes: Array<Partial<Amplitude>> = [];
  /**
   * Serves both as the index of the next amplitude and as the count of readings made; a test that
   * expects no polling checks that it is still 0.
   */
  readings = 0;
  startFailure: Error | undefined;
  /**
   * The path being recorded to, or undefined while idle; `isRecording` is derived from it.
   */
  private recording: string | undefined;

  async temporaryDirectory(): Promise<string> {
    return '/data/cache';
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    // Thrown before anything is noted, so a failed start leaves `starts` empty and the recorder
    // idle.
    if (this.startFailure) throw this.startFailure;
    this.starts.push({ config, path });
    this.recording = path;
  }

  async stop(): Promise<string | undefined> {
    // Read before the field is cleared, so the first stop answers the path and a second one, or
    // one without a start, answers undefined.
    const path = this.recording;
    this.recording = undefined;
    return path;
  }

  async getAmplitude(): Promise<Amplitude> {
    // Past the end of the list an empty reading is given: with three amplitudes set, the fourth
    // reading is `{}`. The cast below hides the absent fields from the type checker, so the
    // service meets them at run time.
    const amplitude = this.amplitudes[this.readings++] ?? {};
    return amplitude as Amplitude;
  }

  isRecording(): boolean {
    return this.recording !== undefined;
  }

  async dispose(): Promise<void> {
    this.recording = undefined;
  }
}

/**
 * Gives the same microphone answer to every request, fixed at construction, and counts the
 * requests and the openings of the system settings. Notifications play no part in these tests and
 * are simply denied.
 */
class FakePermissions extends PermissionService {
  requests = 0;
  settingsOpened = 0;

  constructor(private readonly microphone: PermissionState) {
    super();
  }

  async notificationStatus(): Promise<PermissionState> {
    return 'denied';
  }

  async requestNotification(): Promise<PermissionState> {
    return 'denied';
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  override async requestMicrophone(): Promise<PermissionState> {
    this.requests++;
    return this.microphone;
  }
}

/** Answers every upload with an object whose address is `url`, and keeps what it was given. */
class FakeStorage extends OSSService {
  readonly uploads: Array<{ path: string; key: string }> = [];

  /**
   * A text becomes the address of the stored object; an Error makes each upload fail with it.
   */
  constructor(private readonly url: string | Error) {
    super();
  }

  override async uploadAudio(path: string, key: string): Promise<OSSObject> {
    // Noted before the possible failure, so a failed upload is listed too.
    this.uploads.push({ path, key });
    if (this.url instanceof Error) throw this.url;
    const object = new OSSObject(new Uint8Array(), 'image/wav');
    object.url = this.url;
    return object;
  }
}

/**
 * Replaced by each `setUp` call. A test must call `setUp` before it touches them, or it would work
 * on the objects of the test before.
 */
let recorder: FakeRecorder;
let permissions: FakePermissions;
let navigator: AppNavigator;

/**
 * Builds a service on fresh fakes. The permission service, navigator and dialog presenter go
 * through the registry, while the recorder, content host and storage are passed to the
 * constructor. The default storage is created anew on each call, so its upload list is not shared
 * between tests.
 */
function setUp(microphone: PermissionState = 'granted', storage = new FakeStorage('https://b/k')) {
  recorder = new FakeRecorder();
  permissions = new FakePermissions(microphone);
  registry().put(PermissionService, permissions);
  const routes: RouteDefinition[] = [{ name: '/lecture-detail', page: () => null }];
  navigator = registry().put(AppNavigator, new AppNavigator(routes));
  registry().put(DialogPresenter, QNDialog);
  // Gives the navigator a current route. The dialogs are looked up among that route's overlays, so
  // the explanation needs one to be found on.
  navigator.start('/lecture-detail');
  return new RecorderService(recorder, { contentHostBaseUrl: CONTENT }, () => storage);
}

/**
 * The properties of the dialogs open on the current route, in overlay order; empty when there is
 * no route or no dialog. Tests press a button by calling `confirm` or `cancel` on an entry.
 */
function dialogs(): QNDialogProps[] {
  return (navigator.current?.overlays ?? [])
    .filter((o) => o.kind === DIALOG_OVERLAY)
    .map((o) => o.props as QNDialogProps);
}

beforeEach(() => {
  // With faked timers the level interval moves only when a test advances it, and with the clock
  // set to `START` the file names can be foretold.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('starting', () => {
  it('records a WAV file named after the current time with the fixed settings', async () => {
    const service = setUp();
    expect(await service.start()).toBe(true);

    expect(recorder.starts).toEqual([{ config: RECORD_CONFIG, path: `/data/cache/${START}.wav` }]);
    expect(RECORD_CONFIG).toMatchObject({
      encoder: 'wav',
      sampleRate: 44100,
      numChannels: 2,
      bitRate: 128000,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    expect(service.lastPath).toBe(`/data/cache/${START}.wav`);
    expect(QNLogger.sink.textsAt('info')).toEqual([`recording: /data/cache/${START}.wav`]);
    expect(dialogs()).toEqual([]);
  });

  it('with the microphone refused shows the explanation once per start and records nothing', async () => {
    const service = setUp('denied');
    // A callback is passed so that the missing `levelTimer` at the end means something: without
    // one, no levels would be polled even after a successful start.
    expect(await service.start(() => undefined)).toBe(false);
    expect(await service.start(() => undefined)).toBe(false);

    expect(recorder.starts).toEqual([]);
    // The refusal is not remembered: the second start asks again and adds a second dialog to the
    // one still open.
    expect(permissions.requests).toBe(2);
    expect(dialogs()).toHaveLength(2);
    expect(dialogs()[0]).toMatchObject({
      title: '开启麦克风权限',
      content: {
        paragraphs: ['您将可以发送语音消息，让沟通更加便捷。'],
        fontSize: 16,
        color: '#000000',
      },
      confirmText: '立即开启',
      cancelText: '稍后再说',
      onlyConfirm: false,
      height: 200,
    });
    expect(service.levelTimer).toBeUndefined();
  });

  // Each row gives the button's text, the press and the expected number of times the settings
  // open. Both buttons must close the dialog; just the confirming one leads to the settings.
  it.each([
    ['立即开启', (d: QNDialogProps) => d.confirm(), 1],
    ['稍后再说', (d: QNDialogProps) => d.cancel(), 0],
  ])('"%s" closes the explanation and opens the settings %i time(s)', async (_b, press, opened) => {
    const service = setUp('denied');
    await service.getPermissionStatus();
    press(dialogs()[0]);
    // Advancing by 0 ms lets the pending promise steps after the press run, so the closing and the
    // opening of the settings are done before they are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs()).toEqual([]);
    expect(permissions.settingsOpened).toBe(opened);
  });

  it('answers false without waiting for the explanation to be closed', async () => {
    // A state of "prompt" counts as not granted, just as "denied" does. The dialog is still open
    // when the answer arrives, so a caller is not held up by the user.
    const service = setUp('prompt');
    expect(await service.getPermissionStatus()).toBe(false);
    expect(dialogs()).toHaveLength(1);
  });

  it('logs a recorder failure and answers false', async () => {
    const service = setUp();
    recorder.startFailure = new Error('microphone busy');
    expect(await service.start(() => undefined)).toBe(false);
    expect(QNLogger.sink.textsAt('error')).toEqual(['record err: Error: microphone busy']);
    expect(service.levelTimer).toBeUndefined();
  });
});

describe('the level reports', () => {
  it('reach the callback every 500 ms with the current and highest level', async () => {
    const service = setUp();
    // Levels are negative and louder ones lie nearer zero. The second reading drops to -42 while
    // the highest stays at -30.5; the third, -12.25, becomes the new highest.
    recorder.amplitudes = [
      { current: -30.5, max: -30.5 },
      { current: -42, max: -30.5 },
      { current: -12.25, max: -12.25 },
    ];
    const levels: Array<[number, number]> = [];
    await service.start((current, max) => levels.push([current, max]));

    // Stops 1 ms short of the first tick to show that no level is reported at the start itself.
    // The next millisecond brings the first report, and two more intervals bring the other two.
    await vi.advanceTimersByTimeAsync(LEVEL_INTERVAL_MS - 1);
    expect(levels).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(levels).toEqual([[-30.5, -30.5]]);
    await vi.advanceTimersByTimeAsync(2 * LEVEL_INTERVAL_MS);
    expect(levels).toEqual([
      [-30.5, -30.5],
      [-42, -30.5],
      [-12.25, -12.25],
    ]);
  });

  // Missing and NaN levels become 0, each on its own: `{ current: NaN, max: -3 }` gives `[0, -3]`.
  // Negative infinity must pass unchanged, so a check for finite numbers in place of one for NaN
  // would break the last row.
  it.each([
    ['values the recorder does not give', {}, [0, 0]],
    ['values that are not numbers', { current: NaN, max: -3 }, [0, -3]],
    ['silence, as the recorder measures it', { current: -Infinity, max: -20 }, [-Infinity, -20]],
  ])('pass on %s as %j', async (_name, amplitude, level) => {
    const service = setUp();
    recorder.amplitudes = [amplitude];
    const levels: number[][] = [];
    await service.start((current, max) => levels.push([current, max]));
    await vi.advanceTimersByTimeAsync(LEVEL_INTERVAL_MS);
    expect(levels).toEqual([level]);
  });

  it('are not read without a callback', async () => {
    const service = setUp();
    await service.start();
    await vi.advanceTimersByTimeAsync(5 * LEVEL_INTERVAL_MS);
    expect(recorder.readings).toBe(0);
  });

  // Both ways of ending must clear the timer. One tick is let through first, so the single level
  // counted after ten further intervals shows that polling had run and then ceased.
  it.each([
    ['stop', (s: RecorderService) => s.stop()],
    ['the service closing', (s: RecorderService) => s.onClose()],
  ])('end with %s', async (_name, end) => {
    const service = setUp();
    const levels: number[] = [];
    await service.start((current) => levels.push(current));
    await vi.advanceTimersByTimeAsync(LEVEL_INTERVAL_MS);
    await end(service);
    await vi.advanceTimersByTimeAsync(10 * LEVEL_INTERVAL_MS);
    expect(levels).toHaveLength(1);
    expect(service.levelTimer).toBeUndefined();
  });

  it('of an earlier recording end when another starts, so one callback hears each tick', async () => {
    const service = setUp();
    const first: number[] = [];
    const second: number[] = [];
    await service.start((current) => first.push(current));
    // Moves the clock without firing timers, so the first callback has heard nothing when the
    // second start replaces it. It also gives the second recording a different file name. The
    // three intervals that follow then count 0 and 3.
    vi.setSystemTime(START + 1000);
    await service.start((current) => second.push(current));
    await vi.advanceTimersByTimeAsync(3 * LEVEL_INTERVAL_MS);
    expect([first.length, second.length]).toEqual([0, 3]);
    expect(recorder.starts.map((s) => s.path)).toEqual([
      `/data/cache/${START}.wav`,
      `/data/cache/${START + 1000}.wav`,
    ]);
  });
});

describe('stopping', () => {
  it('answers the recording file and keeps it as the last path', async () => {
    const service = setUp();
    await service.start();
    expect(await service.stop()).toBe(`/data/cache/${START}.wav`);
    expect(service.lastPath).toBe(`/data/cache/${START}.wav`);
  });

  it('answers nothing when nothing records', async () => {
    const service = setUp();
    expect(await service.stop()).toBeUndefined();
    expect(service.lastPath).toBeUndefined();
  });
});

describe('uploading', () => {
  // Left without anchors so its source can be set into the larger key pattern below. The 4 that
  // opens the third group marks the version, and the 8, 9, a or b that opens the fourth marks the
  // variant.
  const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;

  it('stores the file under "nerio-im/", a version-4 UUID and its extension', async () => {
    // Deliberately unlike the expected answer: the address must be made from the content host and
    // the generated key, not copied from the stored object.
    const storage = new FakeStorage('https://recordings.oss/nerio-im/x.wav');
    const service = setUp('granted', storage);

    const address = await service.uplaod(`/data/cache/${START}.wav`);

    expect(storage.uploads).toHaveLength(1);
    const { path, key } = storage.uploads[0];
    expect(path).toBe(`/data/cache/${START}.wav`);
    expect(key).toMatch(new RegExp(`^nerio-im/${UUID.source}\\.wav$`));
    expect(address).toBe(`${CONTENT}/${key}`);
  });

  it('gives every upload its own key', async () => {
    const storage = new FakeStorage('https://b/k');
    const service = setUp('granted', storage);
    // The same path is sent twice, so a difference between the keys can come only from the UUID.
    await service.uplaod('/a.wav');
    await service.uplaod('/a.wav');
    expect(storage.uploads[0].key).not.toBe(storage.uploads[1].key);
  });

  it('answers the empty text when the storage refused the file', async () => {
    const service = setUp('granted', new FakeStorage(''));
    expect(await service.uplaod('/a.wav')).toBe('');
  });

  // Unlike `start`, which logs a recorder failure and answers false, an upload lets the error
  // reach its caller, who has to handle it.
  it('raises a failure on the way', async () => {
    const service = setUp('granted', new FakeStorage(new Error('token request failed')));
    await expect(service.uplaod('/a.wav')).rejects.toThrow('token request failed');
  });
});

describe('recordingObjectKey', () => {
  // What follows "U." is the text after the dot of the whole path, not just of the file name. A
  // path without a dot is therefore appended whole, and for "/data/v1.2/recording" the dot in the
  // folder name counts, which leaves "2/recording".
  it.each([
    ['/data/cache/1709626150000.wav', 'nerio-im/U.wav'],
    ['local-file:/3f2a/1709626150000.wav', 'nerio-im/U.wav'],
    ['/data/cache/recording', 'nerio-im/U./data/cache/recording'],
    ['/data/v1.2/recording', 'nerio-im/U.2/recording'],
  ])('for %s is %s', (path, key) => {
    expect(recordingObjectKey(path, 'U')).toBe(key);
  });
});
