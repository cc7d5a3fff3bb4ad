/**
 * The browser's microphone as a stream of PCM sample blocks: `getUserMedia` for the stream,
 * an `AudioContext` at the recording's sample rate, and an audio worklet that hands the
 * samples over to the page in blocks of about 23 ms.
 */
import type { RecordConfig } from './recordingTypes';

/** An open microphone; its blocks go to the callback given when it was opened. */
export interface MicrophoneCapture {
  /** The rate the samples actually arrive at (the browser may not offer the one asked for). */
  readonly sampleRate: number;
  /** Lets the microphone go; no block arrives after it. */
  close(): Promise<void>;
}

/** Opens the microphone; rejects when it is refused or absent. */
export type OpenMicrophone = (
  config: RecordConfig,
  onBlock: (block: Float32Array[]) => void,
) => Promise<MicrophoneCapture>;

const PROCESSOR = 'pcm-capture';
const BLOCK_FRAMES = 1024;

// Runs in the audio rendering thread; kept as text so it loads as a module from a blob
// address, with no build step of its own. It copies its input and posts every BLOCK_FRAMES
// frames; it writes no output, so the node it drives stays silent.
const PROCESSOR_SOURCE = `
class PcmCapture extends AudioWorkletProcessor {
  constructor() {
    super();
    this.pending = [];
    this.frames = 0;
  }
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0 && input[0].length > 0) {
      this.pending.push(input.map((channel) => channel.slice(0)));
      this.frames += input[0].length;
      if (this.frames >= ${BLOCK_FRAMES}) {
        const channels = this.pending[0].length;
        const block = [];
        for (let c = 0; c < channels; c++) {
          const joined = new Float32Array(this.frames);
          let at = 0;
          for (const part of this.pending) {
            joined.set(part[Math.min(c, part.length - 1)], at);
            at += part[0].length;
          }
          block.push(joined);
        }
        this.port.postMessage(block);
        this.pending = [];
        this.frames = 0;
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', PcmCapture);
`;

export const openMicrophone: OpenMicrophone = async (config, onBlock) => {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: {
      channelCount: { ideal: config.numChannels },
      sampleRate: { ideal: config.sampleRate },
      autoGainControl: config.autoGain,
      echoCancellation: config.echoCancel,
      noiseSuppression: config.noiseSuppress,
    },
  });
  const stopTracks = () => stream.getTracks().forEach((track) => track.stop());
  let context: AudioContext | undefined;
  try {
    context = new AudioContext({ sampleRate: config.sampleRate });
    const moduleUrl = URL.createObjectURL(
      new Blob([PROCESSOR_SOURCE], { type: 'text/javascript' }),
    );
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const source = context.createMediaStreamSource(stream);
    // "speakers" spreads a mono microphone over both channels of a stereo recording.
    const node = new AudioWorkletNode(context, PROCESSOR, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      channelCount: config.numChannels,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    node.port.onmessage = (event: MessageEvent<Float32Array[]>) => onBlock(event.data);
    source.connect(node);
    // A node is only rendered when it leads to the output; this one outputs silence.
    node.connect(context.destination);
    // A context made outside a tap starts suspended.
    await context.resume();
    const open = context;
    return {
      sampleRate: open.sampleRate,
      close: async () => {
        node.port.onmessage = null;
        source.disconnect();
        node.disconnect();
        stopTracks();
        await open.close();
      },
    };
  } catch (error) {
    stopTracks();
    await context?.close().catch(() => undefined);
    throw error;
  }
};
