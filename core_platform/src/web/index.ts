export * from '../accessibility/accessibility';
export * from '../assets/assets';
export * from '../audio_capture/audio_capture';
export * from '../audio_playback/audio_playback';
export * from '../conversations/conversation_db';
export * from '../conversations/conversations';
export * from '../credentials/credentials';
export * from '../device_locale/device_locale';
export * from '../external_browser/external_browser';
export * from '../file_export/file_export';
export {
  defaultIndexedDb,
  type ObjectStoreSpec,
  openDatabase,
  openOrInMemory,
  StorageUnavailableError,
} from '../idb_open';
export * from '../keep_awake/keep_awake';
export * from '../location/location';
export * from '../my_sounds/my_sounds';
export * from '../orientation/orientation';
export * from '../permissions/permissions';
export * from '../preferences/preferences';
export * from '../share/share';
export * from '../sos/sos_handler';
export * from '../sound_history/sound_history';
export * from '../sound_marks/sound_marks';
export * from '../speech_output/speech_output';
export * from '../speech_recognizer/speech_recognizer';
export * from '../system_notices/system_notices';
export * from '../text_scale/text_scale';
export * from '../torch/torch';
export * from '../vibration/vibration';
export * from './stubs';
export * from './web_platform';
