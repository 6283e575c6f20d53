import type { EngineRegistry } from './engine_registry';
import type { StartupEngineSetup } from './register_engines';

export { LiveTranscriber, SoundClassifier } from './audio';
export { type EngineKind, EngineUnavailableError } from './engine_core';
export type { EngineRegistry } from './engine_registry';
export { ChunkStream, type Subscription } from './impl/chunk_stream';
export {
  DeviceSttTranscriber,
  type LocalRecognitionChoice,
  recognitionLocaleId,
  type TranscribeOptions,
  TranscriptChunk,
} from './impl/device_stt_transcriber';
export { DeviceTtsEngine } from './impl/device_tts_engine';
export { AssistantChat, ScamClassifier, SimpleLanguageRewriter } from './llm';
export type { StartupEngineSetup } from './register_engines';
export {
  BarcodeProductLookup,
  DepthWarner,
  MoneyClassifier,
  ObjectFinder,
  SceneDescriber,
  TextReader,
} from './vision';

/**
 * The registry of every engine kind with its candidates, best first, kept in step with
 * `setup.changes`. Its code, and that of the engines, loads with the first call: nothing in
 * this edition asks for an engine by kind, so start-up pays nothing for them.
 */
export function loadStartupEngines(setup: StartupEngineSetup): Promise<EngineRegistry> {
  return import('./register_engines').then((m) => m.createStartupEngines(setup));
}
