import { ServicesScope } from 'core_app';
import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { FilledButton, Icon, TopBar, useDisposable, useListenable, useNavigator } from 'core_ui';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { AlertKind } from '../audio/siren_detector';
import { _SoundAlertScreenState } from './sound_alert_state';
import './sound_alert_screen.css';

export { _SoundAlertScreenState } from './sound_alert_state';

/** The status line of the listening layout, in the order the states are decided. */
function statusText(state: _SoundAlertScreenState, l10n: AppLocalizations): string {
  if (state.permissionDenied) return l10n.soundAlertPermissionDenied;
  if (state.listening) return l10n.soundAlertListening;
  switch (state.failure) {
    case 'model':
      return l10n.soundAlertModelUnavailable;
    case 'classMap':
      return l10n.soundAlertClassMapUnavailable;
    case 'microphone':
      return l10n.soundAlertMicrophoneFailed;
    case null:
      return l10n.soundAlertStarting;
  }
}

/** The full-screen flashing view of the current alert. */
function _alertView(state: _SoundAlertScreenState, l10n: AppLocalizations) {
  const siren = state.currentAlert === AlertKind.siren;
  const title = siren ? l10n.soundAlertSirenTitle : l10n.soundAlertFireAlarmTitle;
  // It replaces the listening view and with it that view's main landmark: it brings its own.
  return (
    <main>
      <div class="sound-alert__alert" role="alert" aria-label={title}>
        <Icon
          name={siren ? 'emergency' : 'local_fire_department'}
          class="sound-alert__alert-icon"
          style={{ width: '130px', height: '130px' }}
        />
        <h1 class="sound-alert__alert-title">{title}</h1>
        <p class="sound-alert__alert-text">
          {siren ? l10n.soundAlertSirenExplanation : l10n.soundAlertFireAlarmExplanation}
        </p>
        <FilledButton
          class="sound-alert__got-it"
          fullWidth
          fontSize={24}
          fontWeight={700}
          label={l10n.soundAlertGotIt}
          onClick={() => state._dismiss()}
        />
      </div>
    </main>
  );
}

/**
 * The sound alert mode: listens while open and shows, vibrates and says when a siren or a fire
 * alarm is heard.
 */
export function SoundAlertScreen() {
  const services = ServicesScope.of();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new _SoundAlertScreenState(services));
  useListenable(state);
  const root = useRef<HTMLDivElement>(null);

  // The pulse repaints one custom property, not the component, on every frame.
  useLayoutEffect(() => {
    const pulse = state.pulse;
    const paint = () => root.current?.style.setProperty('--pulse', String(pulse.value));
    paint();
    return pulse.addListener(paint);
  }, [state]);

  // After the first frame has been drawn.
  useEffect(() => {
    void state._start();
  }, [state]);

  const alert = state.currentAlert !== AlertKind.none;
  return (
    <div ref={root} class="sound-alert">
      {alert ? (
        _alertView(state, l10n)
      ) : (
        <div class="sound-alert__listen">
          <TopBar
            title={l10n.soundAlertTitle}
            backLabel={l10n.shellBack}
            onBack={() => navigator.pop()}
          />
          <main class="sound-alert__body">
            <div class="sound-alert__ring">
              <Icon name="hearing" style={{ width: '96px', height: '96px' }} />
            </div>
            <p class="sound-alert__status" role="status">
              {statusText(state, l10n)}
            </p>
            <p class="sound-alert__note">{l10n.soundAlertNote}</p>
          </main>
        </div>
      )}
    </div>
  );
}
