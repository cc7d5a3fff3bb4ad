/**
 * PCM samples as they come from the microphone, collected per channel, measured and written
 * out as a 16-bit PCM WAV file.
 */
import type { Amplitude } from './recordingTypes';

/** The level of the loudest sample, in decibels relative to full scale. */
export function levelOf(peak: number): number {
  return 20 * Math.log10(peak);
}

/**
 * One recording's samples. Blocks arrive as one array per channel; a mono block is copied to
 * every channel, so the file always has the channels it was asked for.
 */
export class PcmRecording {
  private readonly blocks: Float32Array[][] = [];
  private frameCount = 0;
  private peakSinceRead: number | undefined;
  private currentLevel = -Infinity;
  private maxLevel = -Infinity;

  constructor(readonly channelCount: number) {}

  get frames(): number {
    return this.frameCount;
  }

  append(block: readonly Float32Array[]): void {
    if (block.length === 0 || block[0].length === 0) return;
    const channels = Array.from(
      { length: this.channelCount },
      (_, c) => new Float32Array(block[Math.min(c, block.length - 1)]),
    );
    this.blocks.push(channels);
    this.frameCount += channels[0].length;
    let peak = this.peakSinceRead ?? 0;
    for (const channel of channels) {
      for (const sample of channel) peak = Math.max(peak, Math.abs(sample));
    }
    this.peakSinceRead = peak;
  }

  /**
   * The level of what arrived since the last reading (the last level again when nothing did)
   * and the highest level so far.
   */
  takeAmplitude(): Amplitude {
    if (this.peakSinceRead !== undefined) {
      this.currentLevel = levelOf(this.peakSinceRead);
      this.maxLevel = Math.max(this.maxLevel, this.currentLevel);
      this.peakSinceRead = undefined;
    }
    return { current: this.currentLevel, max: this.maxLevel };
  }

  /** The samples so far as a WAV file. */
  toWav(sampleRate: number): Uint8Array<ArrayBuffer> {
    const channels = Array.from({ length: this.channelCount }, (_, c) => {
      const joined = new Float32Array(this.frameCount);
      let at = 0;
      for (const block of this.blocks) {
        joined.set(block[c], at);
        at += block[c].length;
      }
      return joined;
    });
    return encodeWav(channels, sampleRate);
  }
}

const HEADER_BYTES = 44;
const BYTES_PER_SAMPLE = 2;

/** A 16-bit little-endian PCM WAV file of equally long channels, interleaved. */
export function encodeWav(
  channels: readonly Float32Array[],
  sampleRate: number,
): Uint8Array<ArrayBuffer> {
  const channelCount = channels.length;
  const frames = channelCount === 0 ? 0 : channels[0].length;
  const dataBytes = frames * channelCount * BYTES_PER_SAMPLE;
  const view = new DataView(new ArrayBuffer(HEADER_BYTES + dataBytes));
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(at + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channelCount, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channelCount * BYTES_PER_SAMPLE, true); // bytes per second
  view.setUint16(32, channelCount * BYTES_PER_SAMPLE, true); // bytes per frame
  view.setUint16(34, BYTES_PER_SAMPLE * 8, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  let at = HEADER_BYTES;
  for (let frame = 0; frame < frames; frame++) {
    for (const channel of channels) {
      const sample = Math.max(-1, Math.min(1, channel[frame]));
      // Negative full scale is -32768, positive 32767.
      view.setInt16(at, Math.round(sample < 0 ? sample * 0x8000 : sample * 0x7fff), true);
      at += BYTES_PER_SAMPLE;
    }
  }
  return new Uint8Array(view.buffer);
}
