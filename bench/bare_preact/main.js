// The cold-start benchmark's baseline: the work no start of ours can avoid. Open the preferences
// database, read one record, then draw one button with Preact.
import { h, render } from 'preact';

const open = indexedDB.open('sonival', 1);
open.onupgradeneeded = () => open.result.createObjectStore('prefs');
open.onsuccess = () => {
  const read = open.result.transaction('prefs').objectStore('prefs').get('user_profile_v1');
  read.onsuccess = () => {
    const label = read.result ? 'Subtitles' : 'Start';
    render(
      h('button', { type: 'button', class: 'home-mode-action' }, label),
      document.getElementById('app'),
    );
  };
};
