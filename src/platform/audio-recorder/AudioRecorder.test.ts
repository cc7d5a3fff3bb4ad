/**
 * The web build's recorder over a stand-in microphone: the blocks it captured become a WAV
 * file in the file store under the recording's name, levels while it records, and the
 * microphone let go when it stops or starts again.
 */
import { LocalFiles } from '@/platform/files/LocalFiles';
import type { RecordConfig } from './AudioRecorder';
import { AudioRecorder, WebAudioRecorder } from './AudioRecorder';
import type { MicrophoneCapture } from './microphoneCapture';
import { encodeWav, levelOf } from './wav';

const CONFIG = {
  encoder: 'wav',
  sampleRate: 44100,
  numChannels: 2,
  bitRate: 128000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  android: { manageBluetooth: true, audioSource: 'defaultSource' },
  ios: { manageAudioSession: true, categoryOptions: [] },
} satisfies RecordConfig;

/** A microphone the test feeds blocks into. */
class StandInMicrophone {
  readonly opened: Array<{ config: RecordConfig; closed: boolean }> = [];
  private onBlock: ((block: Float32Array[]) => void) | undefined;
  refusal: Error | undefined;

  constructor(private readonly sampleRate = 48000) {}

  /**
   * An arrow property, because the tests pass `microphone.open` on its own; an ordinary method
   * would lose `this` there.
   */
  open = async (config: RecordConfig, onBlock: (block: Float32Array[]) => void) => {
    // A refusal comes before the entry is added, so `opened` lists only microphones that were
    // really handed out.
    if (this.refusal) throw this.refusal;
    const entry = { config, closed: false };
    this.opened.push(entry);
    this.onBlock = onBlock;
    const capture: MicrophoneCapture = {
      sampleRate: this.sampleRate,
      close: async () => {
        entry.closed = true;
      },
    };
    return capture;
  };

  speak(...channels: number[][]): void {
    // Each argument is one channel of the block. The block goes to the callback of the latest
    // `open`, and is dropped when nothing was opened yet.
    this.onBlock?.(channels.map((values) => Float32Array.from(values)));
  }
}

let microphone: StandInMicrophone;
let files: LocalFiles;
let recorder: WebAudioRecorder;

beforeEach(() => {
  microphone = new StandInMicrophone();
  files = new LocalFiles();
  recorder = new WebAudioRecorder(microphone.open, () => files);
});

it('keeps the recording as a WAV file named like the path it was started on', async () => {
  await recorder.start(CONFIG, 'tmp/1709626150000.wav');
  microphone.speak([0.5, 0.25], [0, -0.5]);
  microphone.speak([1], [1]);
  const path = await recorder.stop();

  expect(path).toBeDefined();
  expect(LocalFiles.fileName(path ?? '')).toBe('1709626150000.wav');
  // The blocks are joined per channel: 0.5, 0.25 and then 1 on the left, 0, -0.5 and then 1 on the
  // right, three frames in all. The rate is the one the capture reports, not the one in `CONFIG`;
  // with the wrong rate the file would play at the wrong speed.
  const expected = encodeWav(
    [Float32Array.from([0.5, 0.25, 1]), Float32Array.from([0, -0.5, 1])],
    48000,
  );
  expect(await files.bytes(path ?? '')).toEqual(expected);
  expect(files.read(path ?? '')?.type).toBe('audio/wav');
  expect(microphone.opened).toEqual([{ config: CONFIG, closed: true }]);
  expect(recorder.isRecording()).toBe(false);
});

it('measures the level while recording and reports silence otherwise', async () => {
  expect(await recorder.getAmplitude()).toEqual({ current: -Infinity, max: -Infinity });
  await recorder.start(CONFIG, 'tmp/1.wav');
  microphone.speak([0.25], [-0.5]);
  // The peak is the largest absolute value over both channels, so -0.5 on the right outweighs 0.25
  // on the left, giving about -6 dB. It is the first reading, so `current` and `max` agree.
  expect(await recorder.getAmplitude()).toEqual({ current: levelOf(0.5), max: levelOf(0.5) });
  await recorder.stop();
  expect(await recorder.getAmplitude()).toEqual({ current: -Infinity, max: -Infinity });
});

it('answers nothing and keeps no file when stopped without recording', async () => {
  // Counts how often the recorder asks for the file store. `stop` returns before that when there
  // is no session, so the count has to stay at zero.
  let stores = 0;
  const idle = new WebAudioRecorder(microphone.open, () => {
    stores++;
    return files;
  });
  expect(await idle.stop()).toBeUndefined();
  expect(stores).toBe(0);
  expect(microphone.opened).toEqual([]);
});

it('drops a running recording when started again, letting its microphone go', async () => {
  await recorder.start(CONFIG, 'tmp/1.wav');
  microphone.speak([0.5], [0.5]);
  // The second start awaits `dispose` before it opens anything, and then collects into a fresh
  // recording, so the 0.5 spoken before it must not show up in the saved file.
  await recorder.start(CONFIG, 'tmp/2.wav');
  microphone.speak([0.25], [0.25]);
  const path = await recorder.stop();

  // The first microphone is closed by the second start, the second one by `stop`.
  expect(microphone.opened.map((o) => o.closed)).toEqual([true, true]);
  expect(LocalFiles.fileName(path ?? '')).toBe('2.wav');
  expect(await files.bytes(path ?? '')).toEqual(
    encodeWav([Float32Array.from([0.25]), Float32Array.from([0.25])], 48000),
  );
});

it('rejects a start the microphone refuses, and is not recording then', async () => {
  microphone.refusal = new DOMException('Permission denied', 'NotAllowedError');
  await expect(recorder.start(CONFIG, 'tmp/1.wav')).rejects.toThrow('Permission denied');
  // `start` sets the session only after the microphone has opened, so a rejected open leaves none
  // behind.
  expect(recorder.isRecording()).toBe(false);
});

it('is the registered recorder, the web one unless a fake was put first', () => {
  expect(AudioRecorder.of()).toBeInstanceOf(WebAudioRecorder);
  expect(AudioRecorder.of()).toBe(AudioRecorder.of());
});
