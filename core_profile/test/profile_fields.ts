import type { UserProfile } from '../src/index';

/** Every field of a record as plain data (sets as arrays in their order), for deep comparison. */
export function fieldsOf(p: UserProfile): Record<string, unknown> {
  return {
    speechRate: p.speechRate,
    highContrast: p.highContrast,
    fontScale: p.fontScale,
    sensoryLevel: p.sensoryLevel,
    advancedAiEnabled: p.advancedAiEnabled,
    onboardingComplete: p.onboardingComplete,
    emergencyName: p.emergencyName,
    emergencyPhone: p.emergencyPhone,
    mutedAnnouncements: [...p.mutedAnnouncements],
    animationsEnabled: p.animationsEnabled,
    soundEffectsEnabled: p.soundEffectsEnabled,
    autoPlayRecordings: p.autoPlayRecordings,
    hiddenModules: [...p.hiddenModules],
    parentName: p.parentName,
    childName: p.childName,
    childAge: p.childAge,
    childGender: p.childGender,
  };
}
