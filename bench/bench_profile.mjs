// What every benchmark seeds before the app loads: a profile with the first run done.

export const PROFILE_DONE =
  '{"speechRate":0.5,"highContrast":true,"fontScale":1.0,"sensoryLevel":"normal","advancedAiEnabled":false,"onboardingComplete":true,"mutedAnnouncements":[],"animationsEnabled":true,"soundEffectsEnabled":true,"autoPlayRecordings":false,"hiddenModules":[],"childAge":4,"childGender":"neutral"}';

/** An init script (page.addInitScript(seedPrefs, PROFILE_DONE)): stores the profile on first open. */
export function seedPrefs(profile) {
  const open = indexedDB.open('sonival', 1);
  open.onupgradeneeded = () => {
    const db = open.result;
    const store = db.objectStoreNames.contains('prefs')
      ? open.transaction.objectStore('prefs')
      : db.createObjectStore('prefs');
    store.put(profile, 'user_profile_v1');
    store.put('en', 'app_language_v1');
  };
  open.onsuccess = () => open.result.close();
}

/** Stores the profile in the database the app has already made (the page must have loaded once). */
export function putProfile(page, profile = PROFILE_DONE) {
  return page.evaluate(
    (text) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('sonival');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(text, 'user_profile_v1');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    profile,
  );
}
