/**
 * The lecture page: one of the parents' mobile web pages, shown full screen, which drives the
 * app through the page bridge. It can close itself, step back in its history, ask for app
 * information, and record the child's voice; a finished recording is uploaded to object
 * storage and the page is handed its public address.
 */
import { makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../core/Controller';
import { QNLogger } from '../../core/QNLogger';
import { showToast } from '../../core/ui/UiPresenter';
import { CLIENT_CODE } from '../../core/clientCode';
import type { JsonObject } from '../../data/models/json';
import type { LevelCallback } from '../../data/services/recorder/RecorderService';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/app-lifecycle/AppLifecycle';
import { SyncQueue } from '../../data/services/recorder/SyncQueue';
import { backStepsWithin } from '../../../platform/web-view/schoolPages';
import { logPageConsole } from '../../../platform/web-view/settings';
import {
  BRIDGE_HANDLER,
  JSRequest,
  argsForLog,
  bridgeMessage,
  mayCall,
  sendToPage,
} from '../../../platform/web-view/pageBridge';
import type {
  WebViewController,
  WebViewResource,
} from '../../../platform/web-view/WebViewController';

export const DEFAULT_LECTURE_TITLE = '课程详情';
export const LOGIN_FIRST = '请登录后再查看';
export const LECTURE_PAGE_PATH = '/parents-mobile-h5/lectureDetail';
/** A recording running longer than this many seconds is stopped by the app. */
export const RECORDING_LIMIT_S = 60;

export interface LectureDetailArgs {
  readonly studentOid: string;
  readonly lectureOid: string;
  /** The catalogue oid of the lecture's unit. */
  readonly unitOid: string;
  readonly title: string;
}

/** What the page needs of the voice recorder. */
export interface LectureRecorder {
  /** Answers whether recording began; the callback then gets the levels every 500 ms. */
  start(levelCallback?: LevelCallback): Promise<boolean>;
  /** The recording's file path, or nothing when none was running. */
  stop(): Promise<string | undefined>;
  /** Uploads a recording; its public address, or the empty text when the storage refused it. */
  uplaod(path: string): Promise<string>;
}

/** Where the page's app information comes from. */
export interface LectureAppInfo {
  /** The package's version. */
  version(): Promise<string>;
  /** The install's source channel. */
  channel(): string;
  /** The attribution device identifier, when there is one. */
  clientId(): string | undefined;
  /** The device description (platform, system version, model, brand). */
  deviceInfo(): Promise<Readonly<Record<string, string>>>;
}

export interface LectureDetailDeps {
  readonly recorder: LectureRecorder;
  readonly appInfo: LectureAppInfo;
  readonly authToken: () => string | undefined;
  /** The parents' mobile web page host. */
  readonly parentH5Host: () => string;
  /** Whether a page's site is one of the school's, which may use the camera and microphone. */
  readonly isSchoolPage: (origin: string) => boolean;
  /** Leaves the lecture page. */
  readonly leave: () => void;
  readonly uploadQueue?: SyncQueue;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** Whether the app is in the foreground; a recording stops when it leaves it. */
  readonly lifecycle?: AppLifecycle;
}

/** The lecture page address; the values are inserted as they are, as the page expects them. */
export function lecturePageUrl(host: string, token: string, args: LectureDetailArgs): string {
  return (
    `${host}${LECTURE_PAGE_PATH}?token=${token}&studentOid=${args.studentOid}` +
    `&lectureOid=${args.lectureOid}&unitOid=${args.unitOid}`
  );
}

/** The start reply, written exactly as the lecture pages read it. */
export function startReply(id: number, subId: number): string {
  return (
    `{"action":"startAudioRecording", "id":"${id}",` +
    `"payload":{"subId":${subId},"success":1,"message":"开始录音"}}`
  );
}

/** Logs a failed bridge action; the page then simply gets no reply. */
function logFailure(action: string): (error: unknown) => void {
  return (error) => QNLogger.error(`${action} failed: ${String(error)}`);
}

export class LectureDetailController extends Controller {
  readonly studentOid: string;
  readonly lectureOid: string;
  readonly unitOid: string;
  readonly title: string;
  /** The page address; empty until it is built (and without a login token, for good). */
  pageUrl = '';
  webViewController: WebViewController | undefined = undefined;
  /** The request id of the last start of recording. */
  recordingId = 0;
  recordingSubId: number | undefined = undefined;
  /** Start time in whole seconds since the epoch, by recording id. */
  recordingStartTimes = new Map<number, number>();
  readonly uploadQueue: SyncQueue;

  private readonly now: () => number;
  /** Stop requests are handled one after another, so uploads queue in request order. */
  private stops: Promise<void> = Promise.resolve();
  /** A recording this page started is running. */
  private recording = false;
  /** The recording stopped when the app went to the background, until the page stops it. */
  private kept: { readonly path: string; readonly duration: number } | undefined;

  constructor(
    args: LectureDetailArgs,
    private readonly deps: LectureDetailDeps,
  ) {
    super();
    this.studentOid = args.studentOid;
    this.lectureOid = args.lectureOid;
    this.unitOid = args.unitOid;
    this.title = args.title;
    this.uploadQueue = deps.uploadQueue ?? new SyncQueue();
    this.now = deps.now ?? Date.now;
    makeObservable(this, { pageUrl: observable });
  }

  override onInit(): void {
    super.onInit();
    const lifecycle = this.deps.lifecycle;
    if (lifecycle) this.autoDispose(lifecycle.onChange((state) => this.onLifecycle(state)));
    const token = this.deps.authToken();
    if (!token) {
      showToast(LOGIN_FIRST, { position: 'center' });
      return;
    }
    const url = lecturePageUrl(this.deps.parentH5Host(), token, this);
    runInAction(() => (this.pageUrl = url));
  }

  override onClose(): void {
    // The microphone is not left recording for a page that is gone.
    if (this.recording) {
      this.recording = false;
      this.deps.recorder.stop().catch(logFailure('stopAudioRecording'));
    }
    this.webViewController = undefined;
    super.onClose();
  }

  // --- the web view's handlers ---------------------------------------------------------------

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    controller.addJavaScriptHandler(BRIDGE_HANDLER, (args, origin) =>
      this.onBridgeCall(args, origin),
    );
  }

  /** No address or scheme is intercepted. */
  shouldOverrideUrlLoading(): 'allow' {
    return 'allow';
  }

  /** A link opened in a new window is loaded in this same view. */
  onCreateWindow(url: string | undefined): boolean {
    if (!url || !this.webViewController) return false;
    void this.webViewController.loadUrl(url);
    return true;
  }

  onPermissionRequest(origin: string, _resources: readonly WebViewResource[]): boolean {
    return this.deps.isSchoolPage(origin);
  }

  onConsoleMessage(text: string): void {
    logPageConsole(text);
  }

  /**
   * The system back (the phone's back key): as the arrow while a school page is shown. On
   * another site's page (one the lecture page went on to) it leaves: such a page can add a step
   * to its own history each time it is stepped back, and would so keep the parent on it.
   */
  async systemBack(): Promise<void> {
    if (!backStepsWithin(this.webViewController?.currentUrl(), this.deps.isSchoolPage)) {
      if (!this.isClosed) this.deps.leave();
      return;
    }
    await this.goBack();
  }

  /** The app bar's back arrow and the page's "goBack": back in the page, else off the page. */
  async goBack(): Promise<void> {
    const webView = this.webViewController;
    const canGoBack = webView !== undefined && (await webView.canGoBack());
    // A page that has left meanwhile (an "exit", another back step) must not leave again:
    // that would close the page beneath it.
    if (this.isClosed) return;
    if (canGoBack) {
      await webView.goBack();
      return;
    }
    this.deps.leave();
  }

  // --- the bridge ---------------------------------------------------------------------------

  /**
   * A bridge request of the page at `origin`. The microphone and the device's identity are
   * only for the school's pages (`mayCall`); another page's request gets no reply.
   */
  onBridgeCall(args: unknown[], origin?: string): void {
    QNLogger.info(`receive NerioAppBridge :${argsForLog(args)}`);
    const request = JSRequest.fromHandlerArgs(args);
    if (!request || this.isClosed) return;
    if (!mayCall(request.action, origin, this.deps.isSchoolPage)) return;
    switch (request.action) {
      case 'exit':
        this.deps.leave();
        return;
      case 'goBack':
        // Before the web view exists there is nothing to go back in.
        if (this.webViewController) void this.goBack();
        return;
      case 'startAudioRecording':
        this.startRecording(request).catch(logFailure('startAudioRecording'));
        return;
      case 'stopAudioRecording':
        this.queueStop(request.id);
        return;
      case 'queryAppInfo':
        this.queryAppInfo(request).catch(logFailure('queryAppInfo'));
        return;
      default:
        return;
    }
  }

  private async startRecording(request: JSRequest): Promise<void> {
    const subId = request.payload?.subId;
    if (typeof subId !== 'number' || !Number.isInteger(subId)) return;
    this.recordingId = request.id;
    this.recordingSubId = subId;
    // A new recording takes the place of one kept from before the app went to the background.
    this.kept = undefined;
    const started = await this.deps.recorder.start(this.onLevel);
    if (!started) return;
    if (this.isClosed) {
      // The page left while the microphone was opening: nobody is there to stop it.
      await this.deps.recorder.stop();
      return;
    }
    this.recording = true;
    void this.send(startReply(request.id, subId));
    this.recordingStartTimes = new Map([[request.id, this.seconds()]]);
  }

  /** The recorder's level report: on to the page, and the end of a recording that ran too long. */
  readonly onLevel: LevelCallback = (current) => {
    if (current !== 0) {
      const db = current === Number.NEGATIVE_INFINITY ? 0 : current;
      void this.send(bridgeMessage('subscribeAudioRecorder', this.recordingSubId, { db }));
    }
    if (this.recording && this.elapsed() > RECORDING_LIMIT_S) {
      // Ticks that come before the recorder has stopped must not stop it again.
      this.recording = false;
      this.queueStop(undefined);
    }
  };

  /**
   * Stops are handled one after another; one that fails is logged and does not hold up the
   * stops after it.
   */
  private queueStop(id: number | undefined): void {
    this.stops = this.stops
      .then(() => this.stopRecording(id))
      .catch(logFailure('stopAudioRecording'));
  }

  /**
   * The app went to the background: the phone takes the microphone from an app it cannot see,
   * so the recording stops here and is kept, with its length so far, for the page's own stop.
   */
  private onLifecycle(state: AppLifecycleState): void {
    if ((state !== 'paused' && state !== 'hidden') || !this.recording) return;
    this.recording = false;
    this.stops = this.stops
      .then(async () => {
        const duration = this.elapsed();
        const path = await this.deps.recorder.stop();
        QNLogger.info('recording stopped: the app went to the background');
        if (path) this.kept = { path, duration };
      })
      .catch(logFailure('stopAudioRecording'));
  }

  /**
   * Stops the recorder; with a request id, uploads the recording (the one kept when the app
   * went to the background, if any) and answers the page.
   */
  private async stopRecording(id: number | undefined): Promise<void> {
    const kept = this.kept;
    this.kept = undefined;
    const duration = kept?.duration ?? this.elapsed();
    this.recording = false;
    const path = kept?.path ?? (await this.deps.recorder.stop());
    if (id === undefined || !path) return;
    this.uploadQueue.add(async () => {
      // A recording that cannot be stored (no storage credentials, say) is a failed upload:
      // the page hears so and does not wait for ever.
      let url = '';
      try {
        url = await this.deps.recorder.uplaod(path);
      } catch (error) {
        QNLogger.error(`uploading the recording failed: ${String(error)}`);
      }
      const payload = url ? { success: true, url, duration } : { success: false };
      await this.send(bridgeMessage('stopAudioRecording', id, payload));
    });
  }

  private async queryAppInfo(request: JSRequest): Promise<void> {
    const info = await this.appInfo(request.payload);
    if (Object.keys(info).length === 0) return;
    await this.send(bridgeMessage('queryAppInfo', request.id, info));
  }

  private async appInfo(wanted: JsonObject | undefined): Promise<JsonObject> {
    const { appInfo } = this.deps;
    if (!wanted || Object.keys(wanted).length === 0) {
      return {
        version: await appInfo.version(),
        channel: appInfo.channel(),
        clientCode: CLIENT_CODE,
        clientId: appInfo.clientId() ?? null,
        ...(await appInfo.deviceInfo()),
      };
    }
    const info: JsonObject = {};
    if ('version' in wanted) info.version = await appInfo.version();
    if ('channel' in wanted) info.channel = appInfo.channel();
    return info;
  }

  private send(text: string): Promise<void> {
    return sendToPage(this.webViewController, text);
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Whole seconds since the last recording started (since the epoch when none did). */
  private elapsed(): number {
    return this.seconds() - (this.recordingStartTimes.get(this.recordingId) ?? 0);
  }
}
