/**
 * The lecture page's voice recorder: asks for the microphone (explaining in a dialog when it
 * is refused), records a WAV file, reports the input level twice a second while recording,
 * and uploads a finished recording to object storage, answering its public address.
 */
import type { Amplitude, RecordConfig } from '../../../../platform/audio-recorder/AudioRecorder';
import { AudioRecorder } from '../../../../platform/audio-recorder/AudioRecorder';
import { PermissionService } from '../../../../platform/permissions/PermissionService';
import { QNLogger } from '../../../core/QNLogger';
import type { Lifecycle } from '../../../core/registry';
import { registry } from '../../../core/registry';
import { settings } from '../../../settings';
import { showSettingsDialog } from '../../../core/ui/settingsDialog';
import { randomUuid } from '@/base/uuid';
import { OSSService } from '../oss/OSSService';
import type { OssSettings } from '../oss/OSSService';

/** Called with the current and the highest input level, in decibels relative to full scale. */
export type LevelCallback = (current: number, max: number) => void;

export const LEVEL_INTERVAL_MS = 500;

export const RECORD_CONFIG: RecordConfig = {
  encoder: 'wav',
  sampleRate: 44_100,
  numChannels: 2,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  android: { manageBluetooth: true, audioSource: 'defaultSource' },
  ios: {
    manageAudioSession: true,
    categoryOptions: ['defaultToSpeaker', 'allowBluetooth', 'allowBluetoothA2DP'],
  },
};

export const MICROPHONE_DIALOG_TITLE = '开启麦克风权限';
export const MICROPHONE_DIALOG_TEXT = '您将可以发送语音消息，让沟通更加便捷。';

/** The folder of the recordings in the bucket. */
export const RECORDING_FOLDER = 'nerio-im';

/**
 * "nerio-im/" + a random UUID + "." + the text after the last "." of the path (the whole
 * path when it has no ".").
 */
export function recordingObjectKey(path: string, uuid: string = randomUuid()): string {
  return `${RECORDING_FOLDER}/${uuid}.${path.slice(path.lastIndexOf('.') + 1)}`;
}

/** A level the recorder did not give counts as 0. */
function levelOrZero(value: number | undefined): number {
  return value === undefined || Number.isNaN(value) ? 0 : value;
}

/** Registered by the lecture page's binding once `init` has run; stays for the process. */
export class RecorderService implements Lifecycle {
  /** The path of the current or last recording. */
  lastPath: string | undefined;
  levelCallback: LevelCallback | undefined;
  levelTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly recorder: AudioRecorder = AudioRecorder.of(),
    private readonly deployment: Pick<OssSettings, 'contentHostBaseUrl'> = settings,
    private readonly storage: () => OSSService = () => OSSService.of(),
  ) {}

  static of(): RecorderService {
    return registry().find(RecorderService);
  }

  /** Nothing to prepare: the date formats the service uses are part of the bundle. */
  async init(): Promise<void> {}

  onInit(): void {}

  onReady(): void {}

  /** Only the level reports end with the service; a running recording is left to `stop`. */
  onClose(): void {
    this.cancelLevelTimer();
  }

  /**
   * Whether the microphone may be used, asking for it where the system still allows; when
   * not, the explanation dialog is shown and this answers at once, without waiting for it.
   */
  async getPermissionStatus(): Promise<boolean> {
    const granted = (await PermissionService.of().requestMicrophone()) === 'granted';
    if (!granted) this.showPermissionDialog();
    return granted;
  }

  /**
   * Starts a recording into a new file named after the current time; with a callback, the
   * levels are reported to it every 500 ms until `stop`. Answers whether recording began.
   */
  async start(levelCallback?: LevelCallback): Promise<boolean> {
    try {
      if (!(await this.getPermissionStatus())) return false;
      this.levelCallback = levelCallback;
      // A second start records into a new file; the earlier recording's level reports end.
      this.cancelLevelTimer();
      const path = `${await this.recorder.temporaryDirectory()}/${Date.now()}.wav`;
      await this.recorder.start(RECORD_CONFIG, path);
      if (levelCallback) {
        this.levelTimer = setInterval(
          () => void this.reportLevel(levelCallback),
          LEVEL_INTERVAL_MS,
        );
      }
      QNLogger.info(`recording: ${path}`);
      this.lastPath = path;
      return true;
    } catch (error) {
      QNLogger.error(`record err: ${String(error)}`);
      return false;
    }
  }

  /** Ends the recording; answers its file's path, or nothing when none was running. */
  async stop(): Promise<string | undefined> {
    this.cancelLevelTimer();
    try {
      const path = await this.recorder.stop();
      if (path !== undefined) this.lastPath = path;
      return path;
    } catch (error) {
      QNLogger.error(`record err: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Uploads the recording under `path` and answers its public address, or the empty text
   * when the storage refused it. A failure on the way (no storage token, no file) is raised.
   */
  uplaod(path: string): Promise<string> {
    return this.updateAudioToOSS(path);
  }

  async updateAudioToOSS(path: string): Promise<string> {
    const key = recordingObjectKey(path);
    const stored = await this.storage().uploadAudio(path, key);
    return stored.url ? `${this.deployment.contentHostBaseUrl}/${key}` : '';
  }

  private async reportLevel(callback: LevelCallback): Promise<void> {
    let amplitude: Partial<Amplitude>;
    try {
      amplitude = await this.recorder.getAmplitude();
    } catch (error) {
      QNLogger.debug(`getAmplitude failed: ${String(error)}`);
      return;
    }
    callback(levelOrZero(amplitude.current), levelOrZero(amplitude.max));
  }

  private cancelLevelTimer(): void {
    if (this.levelTimer !== undefined) clearInterval(this.levelTimer);
    this.levelTimer = undefined;
  }

  private showPermissionDialog(): void {
    showSettingsDialog(MICROPHONE_DIALOG_TITLE, MICROPHONE_DIALOG_TEXT);
  }
}
