export { LiveTranscriber, SoundClassifier, type SoundEvent } from './audio';
export { Engine, type EngineKind, EngineUnavailableError } from './engine_core';
export { EngineConfig, EngineRegistry } from './engine_registry';
export { type ChunkSink, ChunkStream, type Subscription } from './impl/chunk_stream';
export {
  DeviceSttTranscriber,
  listenOnceLimitMs,
  listenOncePauseMs,
  listenOnceTimeoutMs,
  TranscriptChunk,
} from './impl/device_stt_transcriber';
export { DeviceTtsEngine } from './impl/device_tts_engine';
export { MlKitBarcodeLookup, MlKitSceneDescriber, MlKitTextReader } from './impl/mlkit_vision';
export {
  _NimBacked,
  CloudAssistantChat,
  CloudScamClassifier,
  CloudSceneDescriber,
  CloudSimpleLanguageRewriter,
} from './impl/nim_cloud';
export {
  ClearDepthWarner,
  PendingAssistantChat,
  PendingBarcodeLookup,
  PendingMoneyClassifier,
  PendingObjectFinder,
  PendingSceneDescriber,
  PendingTextReader,
  SilentSoundClassifier,
} from './impl/pending_engines';
export {
  HeuristicScamClassifier,
  PassthroughRewriter,
  RuleBasedRewriter,
} from './impl/rule_rewriter';
export {
  AssistantChat,
  type ChatMessage,
  ScamClassifier,
  type ScamVerdict,
  SimpleLanguageRewriter,
} from './llm';
export { registerStartupEngines, type StartupEngineServices } from './register_engines';
export {
  type BanknoteReading,
  BarcodeProductLookup,
  DepthWarner,
  type DepthWarning,
  type FoundObject,
  type ImageFrame,
  MoneyClassifier,
  ObjectFinder,
  type ProductInfo,
  SceneDescriber,
  TextReader,
} from './vision';
