import { useServices } from 'core_app';
import { useLocalizations } from 'core_l10n';
import type { MySound } from 'core_platform';
import {
  FilledButton,
  OutlinedButton,
  SwitchRow,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import { useEffect } from 'preact/hooks';
import { MySoundScreen } from './my_sound_screen';
import { MySoundsController } from './my_sounds_controller';
import './mode_screen.css';
import './my_sounds_screen.css';

/** Settings → My sounds: the user's own sounds, each switched on or off, and a new one added. */
export function MySoundsScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new MySoundsController(services.platform.mySounds));
  useListenable(state);
  useEffect(() => {
    void state.load();
  }, [state]);

  const open = (sound: MySound | null) => {
    const store = state.store;
    if (!store) return;
    void navigator.push(<MySoundScreen store={store} sound={sound} />).then(() => {
      if (state.mounted) void state.load();
    });
  };

  const sounds = state.sounds;
  return (
    <div class="mode-screen mode-screen--flow">
      <TopBar
        title={l10n.mySoundsTitle}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
      />
      <main class="mode-screen__body my-sounds">
        <p class="my-sounds__intro">{l10n.mySoundsExplanation}</p>
        {state.kept ? null : <p class="my-sounds__warning">{l10n.mySoundsInMemory}</p>}
        {state.switchFailed ? <p class="my-sounds__warning">{l10n.mySoundSaveFailed}</p> : null}
        {sounds === null ? null : sounds.length === 0 ? (
          <p class="my-sounds__empty">{l10n.mySoundsEmpty}</p>
        ) : (
          <ul class="my-sounds__list" aria-label={l10n.mySoundsTitle}>
            {sounds.map((sound) => (
              <li key={sound.id} class="my-sounds__item">
                <SwitchRow
                  class="my-sounds__switch"
                  title={sound.name}
                  subtitle={l10n.mySoundsRowDetail(sound.kind, sound.enabled)}
                  checked={sound.enabled}
                  onChange={(on) => void state.setEnabled(sound, on)}
                />
                <OutlinedButton
                  label={l10n.mySoundsChange(sound.name)}
                  icon="edit"
                  onClick={() => open(sound)}
                  fullWidth
                />
              </li>
            ))}
          </ul>
        )}
        <FilledButton
          label={l10n.mySoundsAdd}
          icon="add"
          onClick={() => open(null)}
          disabled={state.store === null}
          fullWidth
          size="medium"
          weight="extra-bold"
        />
      </main>
    </div>
  );
}
