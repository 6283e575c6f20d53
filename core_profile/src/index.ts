export { decodeProfile, encodeProfile } from './profile_json';
export { type SalvagedProfile, salvageProfile } from './profile_salvage';
export {
  type LoadedProfile,
  type ProfileDamage,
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
  kidGenders,
  ProfileFormatError,
  SensoryLevel,
  sensoryLevels,
  UserProfile,
  type UserProfileChanges,
  type UserProfileFields,
  type UserProfileJson,
} from './user_profile';
