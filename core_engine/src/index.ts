export { LiveTranscriber } from './audio';
export { ChunkStream, type Subscription } from './impl/chunk_stream';
export {
  DeviceSttTranscriber,
  type LocalRecognitionChoice,
  languageNotSupported,
  type RecognitionLanguage,
  recognitionLocaleId,
  type TranscribeOptions,
  TranscriptChunk,
} from './impl/device_stt_transcriber';
export { DeviceTtsEngine } from './impl/device_tts_engine';
