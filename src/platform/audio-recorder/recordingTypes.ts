/** What a recording is made with and what it measures. */

export type IosCategoryOption = 'defaultToSpeaker' | 'allowBluetooth' | 'allowBluetoothA2DP';

/** How a recording is made. */
export interface RecordConfig {
  readonly encoder: 'wav';
  /** Samples per second. */
  readonly sampleRate: number;
  readonly numChannels: number;
  /** Bits per second; a compressed encoding's setting, without effect on WAV. */
  readonly bitRate: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  readonly android: { readonly manageBluetooth: boolean; readonly audioSource: 'defaultSource' };
  readonly ios: {
    readonly manageAudioSession: boolean;
    readonly categoryOptions: readonly IosCategoryOption[];
  };
}

/** Input levels in decibels relative to full scale: 0 is the loudest, silence minus infinity. */
export interface Amplitude {
  /** The level of what came in since the last reading. */
  readonly current: number;
  /** The highest level of the recording so far. */
  readonly max: number;
}
