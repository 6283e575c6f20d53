import { ServicesScope } from 'core_app';
import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { FilledButton, Icon, TopBar, useDisposable, useListenable, useNavigator } from 'core_ui';
import type { Ref } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { AlertKind } from '../audio/siren_detector';
import { _SoundAlertScreenState } from './sound_alert_state';
import './sound_alert_screen.css';

export { _SoundAlertScreenState } from './sound_alert_state';

/** The status line of the listening layout, in the order the states are decided. */
function statusText(state: _SoundAlertScreenState, l10n: AppLocalizations): string {
  if (state.permissionDenied) return l10n.soundAlertPermissionDenied;
  if (state.needsTap) return l10n.soundAlertTapToStart;
  // Claimed only once the audio really reaches the model.
  if (state.listening && state.windowAnalysed) return l10n.soundAlertListening;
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
function _alertView(
  state: _SoundAlertScreenState,
  l10n: AppLocalizations,
  headline: Ref<HTMLHeadingElement>,
) {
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
        <h1 ref={headline} class="sound-alert__alert-title" tabIndex={-1}>
          {title}
        </h1>
        <p class="sound-alert__alert-text">
          {siren ? l10n.soundAlertSirenExplanation : l10n.soundAlertFireAlarmExplanation}
        </p>
        <FilledButton
          class="sound-alert__got-it"
          fullWidth
          minHeight={72}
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
  // The view under the focus is replaced whole: the focus goes with the change, to the alert's
  // headline and, when the alert is over, back to what the screen is doing.
  const headline = useRef<HTMLHeadingElement>(null);
  const listeningStatus = useRef<HTMLParagraphElement>(null);
  const shownAlert = useRef(false);
  useLayoutEffect(() => {
    if (alert === shownAlert.current) return;
    shownAlert.current = alert;
    (alert ? headline : listeningStatus).current?.focus({ preventScroll: true });
  }, [alert]);

  return (
    <div ref={root} class="sound-alert">
      {alert ? (
        _alertView(state, l10n, headline)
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
            <p ref={listeningStatus} class="sound-alert__status" role="status" tabIndex={-1}>
              {state.needsTap ? (
                // Resumed inside the tap itself: some browsers let audio start only then.
                <FilledButton
                  fullWidth
                  minHeight={72}
                  fontSize={26}
                  fontWeight={700}
                  label={statusText(state, l10n)}
                  onClick={() => state.resumeAudio()}
                />
              ) : (
                statusText(state, l10n)
              )}
            </p>
            <p class="sound-alert__note">{l10n.soundAlertNote}</p>
          </main>
        </div>
      )}
    </div>
  );
}
