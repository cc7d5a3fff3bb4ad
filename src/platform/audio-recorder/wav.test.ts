/** The WAV file the recorder writes and the levels it measures from the samples. */
import { PcmRecording, encodeWav, levelOf } from './wav';

/** The fields of a 44-byte PCM WAV header, read back. */
function header(bytes: Uint8Array) {
  // The array may be a window into a larger buffer, so its own offset and length are passed on;
  // otherwise the fields could be read from the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
  return {
    riff: text(0),
    riffSize: view.getUint32(4, true),
    wave: text(8),
    fmt: text(12),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bitsPerSample: view.getUint16(34, true),
    data: text(36),
    dataSize: view.getUint32(40, true),
  };
}

function samples(bytes: Uint8Array): number[] {
  // Samples follow the 44 header bytes as little-endian 16-bit values, two bytes each. The result
  // stays interleaved: for stereo, even indexes are left and odd ones right.
  const view = new DataView(bytes.buffer, bytes.byteOffset + 44, bytes.byteLength - 44);
  return Array.from({ length: view.byteLength / 2 }, (_, i) => view.getInt16(i * 2, true));
}

describe('encodeWav', () => {
  it('writes a 16-bit PCM header for the channels and rate', () => {
    const wav = encodeWav([new Float32Array(3), new Float32Array(3)], 44100);
    // Three frames of two channels at two bytes make 12 data bytes. In the header below,
    // `riffSize` leaves out the first 8 bytes of the file (56 - 8 = 48), `blockAlign` is one frame
    // (2 * 2 = 4), and `byteRate` is frames per second times that.
    expect(wav.byteLength).toBe(44 + 3 * 2 * 2);
    expect(header(wav)).toEqual({
      riff: 'RIFF',
      riffSize: 36 + 12,
      wave: 'WAVE',
      fmt: 'fmt ',
      format: 1,
      channels: 2,
      sampleRate: 44100,
      byteRate: 44100 * 4,
      blockAlign: 4,
      bitsPerSample: 16,
      data: 'data',
      dataSize: 12,
    });
  });

  it('interleaves the channels frame by frame, scaled to 16 bits and clipped at full scale', () => {
    const left = Float32Array.from([0, 1, -1, 2]);
    const right = Float32Array.from([0.5, -0.5, -3, 0.25]);
    // Read in pairs of left and right: 0 and 0.5, 1 and -0.5, -1 and -3, 2 and 0.25. The 16-bit
    // range is uneven, so full scale is 32767 upwards but -32768 downwards; 2 and -3 are held at
    // those ends, where wrapping round would be heard as a loud click.
    expect(samples(encodeWav([left, right], 8000))).toEqual([
      0, 16384, 32767, -16384, -32768, -32768, 32767, 8192,
    ]);
  });
});

describe('levelOf', () => {
  it.each([
    [1, 0],
    [0.1, -20],
    [0.001, -60],
    [0, -Infinity],
  ])('gives a peak of %d as %d dB', (peak, level) => {
    // The level is 20 times the base-10 logarithm of the peak: 0.1 gives 20 * -1 = -20. A peak of
    // 0 has no finite level, hence minus infinity.
    expect(levelOf(peak)).toBeCloseTo(level, 10);
  });
});

describe('PcmRecording', () => {
  it('copies a mono block to every channel and joins the blocks in order', () => {
    const recording = new PcmRecording(2);
    recording.append([Float32Array.from([0.5, 0])]);
    recording.append([Float32Array.from([-0.5]), Float32Array.from([0.25])]);
    // Two frames from the mono block and one from the stereo block; frames are counted once, not
    // per channel. The mono frames appear doubled in the output, the last one as -0.5 and 0.25.
    expect(recording.frames).toBe(3);
    expect(samples(recording.toWav(44100))).toEqual([16384, 16384, 0, 0, -16384, 8192]);
  });

  it('keeps blocks apart from buffers the capture reuses', () => {
    const recording = new PcmRecording(1);
    const reused = Float32Array.from([0.5]);
    recording.append([reused]);
    // Overwriting the buffer after `append` would turn the expected 16384 into 0 if the recording
    // held on to the array instead of copying it.
    reused[0] = 0;
    expect(samples(recording.toWav(8000))).toEqual([16384]);
  });

  it('measures the peak since the last reading and the highest level so far', () => {
    const recording = new PcmRecording(2);
    expect(recording.takeAmplitude()).toEqual({ current: -Infinity, max: -Infinity });

    recording.append([Float32Array.from([0.0625, -0.5]), Float32Array.from([0.25, 0])]);
    expect(recording.takeAmplitude()).toEqual({ current: levelOf(0.5), max: levelOf(0.5) });

    recording.append([Float32Array.from([0.125])]);
    // Taking a reading starts a new measuring span, so `current` falls to the 0.125 that came
    // since, while `max` still holds the 0.5 from before.
    expect(recording.takeAmplitude()).toEqual({ current: levelOf(0.125), max: levelOf(0.5) });

    // Nothing new: the last level stands.
    expect(recording.takeAmplitude()).toEqual({ current: levelOf(0.125), max: levelOf(0.5) });

    // A block of zeros counts as new input, unlike no block at all, so `current` drops to silence
    // instead of repeating the last level.
    recording.append([Float32Array.from([0, 0])]);
    expect(recording.takeAmplitude()).toEqual({ current: -Infinity, max: levelOf(0.5) });
  });

  it('ignores empty blocks', () => {
    const recording = new PcmRecording(2);
    // Two kinds of empty: a block without channels, which has no first channel to take a length
    // from, and a channel without samples. Neither may add frames or count as a measured level.
    recording.append([]);
    recording.append([new Float32Array(0)]);
    expect(recording.frames).toBe(0);
    expect(recording.takeAmplitude().current).toBe(-Infinity);
  });
});
