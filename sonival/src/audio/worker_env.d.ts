// Globals of the AudioWorklet scope, which TypeScript ships no library for.
declare const sampleRate: number;
declare const currentFrame: number;
declare const currentTime: number;

declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  abstract process(
    inputs: Float32Array[][],
    outputs: Float32Array[][],
    parameters: Record<string, Float32Array>,
  ): boolean;
}

/** What `new AudioWorkletNode(context, name, options)` hands the processor's constructor. */
interface AudioWorkletProcessorOptions {
  readonly numberOfInputs?: number;
  readonly numberOfOutputs?: number;
  readonly outputChannelCount?: readonly number[];
  readonly parameterData?: Record<string, number>;
  readonly processorOptions?: unknown;
}

declare function registerProcessor(
  name: string,
  processorCtor: new (options: AudioWorkletProcessorOptions) => AudioWorkletProcessor,
): void;
