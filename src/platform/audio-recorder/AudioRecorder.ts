/**
 * Recording the microphone into a WAV file, with the input level on demand. Registered under
 * the abstract class so tests can put a fake.
 *
 * The web build's recorder (`WebAudioRecorder`) captures the browser's microphone stream
 * sample by sample, measures the level as the samples arrive, and has `LocalFiles` keep the
 * recording as a WAV file when it stops. The path given to `start` names the file; the file's
 * own path comes from the file store.
 */
import { registry } from '@/base/registry';
import { LocalFiles } from '@/platform/files/LocalFiles';
import type { MicrophoneCapture, OpenMicrophone } from './microphoneCapture';
import { openMicrophone } from './microphoneCapture';
import { PcmRecording } from './wav';
import type { Amplitude, RecordConfig } from './recordingTypes';

export type { Amplitude, IosCategoryOption, RecordConfig } from './recordingTypes';

export abstract class AudioRecorder {
  /** The registered recorder; the web one unless something else was put first. */
  static of(): AudioRecorder {
    const r = registry();
    if (!r.isRegistered(AudioRecorder)) {
      r.lazyPut(AudioRecorder, () => new WebAudioRecorder(), { permanent: true });
    }
    return r.find(AudioRecorder);
  }

  /** Where recordings in progress are written. */
  abstract temporaryDirectory(): Promise<string>;

  /**
   * Starts recording to `path`; a recording still running is dropped first. Rejects when the
   * microphone cannot be opened.
   */
  abstract start(config: RecordConfig, path: string): Promise<void>;

  /** Ends the recording and answers the path of its file; nothing when none was running. */
  abstract stop(): Promise<string | undefined>;

  /** The levels now; minus infinity for both while nothing records. */
  abstract getAmplitude(): Promise<Amplitude>;

  abstract isRecording(): boolean;

  /** Drops a running recording and lets the microphone go. */
  abstract dispose(): Promise<void>;
}

/** Where the web build says recordings go; the file store decides the real place. */
export const WEB_TEMPORARY_DIRECTORY = 'tmp';

interface Session {
  readonly path: string;
  readonly recording: PcmRecording;
  readonly capture: MicrophoneCapture;
}

const SILENCE: Amplitude = { current: -Infinity, max: -Infinity };

export class WebAudioRecorder extends AudioRecorder {
  private session: Session | undefined;

  constructor(
    private readonly open: OpenMicrophone = openMicrophone,
    private readonly files: () => LocalFiles = () => LocalFiles.of(),
  ) {
    super();
  }

  async temporaryDirectory(): Promise<string> {
    return WEB_TEMPORARY_DIRECTORY;
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    await this.dispose();
    const recording = new PcmRecording(config.numChannels);
    const capture = await this.open(config, (block) => recording.append(block));
    this.session = { path, recording, capture };
  }

  async stop(): Promise<string | undefined> {
    const session = this.session;
    if (!session) return undefined;
    this.session = undefined;
    await session.capture.close();
    const wav = session.recording.toWav(session.capture.sampleRate);
    const name = LocalFiles.fileName(session.path);
    return this.files().save(name, new Blob([wav], { type: 'audio/wav' }));
  }

  async getAmplitude(): Promise<Amplitude> {
    return this.session?.recording.takeAmplitude() ?? SILENCE;
  }

  isRecording(): boolean {
    return this.session !== undefined;
  }

  async dispose(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    await session?.capture.close();
  }
}
