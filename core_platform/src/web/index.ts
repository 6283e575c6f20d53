export * from './accessibility';
export * from './assets';
export * from './audio_capture';
export * from './conversation_db';
export * from './conversations';
export * from './credentials';
export * from './device_locale';
export * from './external_browser';
export * from './file_export';
export {
  defaultIndexedDb,
  type ObjectStoreSpec,
  openDatabase,
  openOrInMemory,
  StorageUnavailableError,
} from './idb_open';
export * from './keep_awake';
export * from './location';
export * from './orientation';
export * from './permissions';
export * from './preferences';
export * from './share';
export * from './sos_handler';
export * from './sound_history';
export * from './speech_output';
export * from './speech_recognizer';
export * from './stubs';
export * from './system_notices';
export * from './text_scale';
export * from './torch';
export * from './vibration';
export * from './web_platform';
