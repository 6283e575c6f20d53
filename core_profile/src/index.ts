export * from './camera_light_setting';
export { CaptionSoundsPref, captionSoundsKey } from './caption_sounds_pref';
export { decodeProfile, encodeProfile } from './profile_json';
export { salvageProfile } from './profile_salvage';
export {
  type LoadedProfile,
  type ProfileStore,
  profileKey,
  SharedPrefsProfileStore,
  unreadableProfileKey,
} from './profile_store';
export { SettingsController } from './settings_controller';
export * from './sound_alert_groups';
export {
  formatFloat,
  KidGender,
  ProfileFormatError,
  SensoryLevel,
  UserProfile,
  type UserProfileFields,
} from './user_profile';
export {
  foldedEntry,
  myWordsRules,
  namesToHearRules,
  refusalOf,
  tidyEntry,
  WordList,
  type WordListRules,
  type WordRefusal,
} from './word_list';
