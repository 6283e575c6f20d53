import { alertGroupTexts, listeningForText, useServices } from 'core_app';
import { type AppLocalizations, useLocalizations } from 'core_l10n';
import type { MySound } from 'core_platform';
import { type AlertGroup, isSafetyGroup } from 'core_profile';
import {
  FilledButton,
  Icon,
  IconButton,
  type IconName,
  lazyScreen,
  OutlinedButton,
  TopBar,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import type { Ref } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ModeSosRow } from './mode_sos';
import { NoticeAskPanel } from './notice_ask_panel';
import { SoundAlertController } from './sound_alert_controller';
import { markedSound } from './sound_mark_names';
import './mode_screen.css';
import './sound_alert_screen.css';

export { SoundAlertController } from './sound_alert_controller';

const SoundHistoryScreen = lazyScreen(() =>
  import('./sound_history_screen').then((m) => m.SoundHistoryScreen),
);

/** The status line of the listening layout, in the order the states are decided. */
function statusText(
  state: SoundAlertController,
  l10n: AppLocalizations,
  groups: readonly AlertGroup[],
): string {
  if (state.permissionDenied) return l10n.soundAlertPermissionDenied;
  // Never "Listening" while another app holds the microphone.
  if (state.microphoneTaken) return l10n.soundAlertMicrophoneTaken;
  // Nor while the microphone sends no sound: its zeros are no quiet room.
  if (state.microphoneSilent) return l10n.soundAlertMicrophoneSilent;
  if (state.needsTap) return l10n.soundAlertTapToStart;
  // Claimed only once the audio really reaches the model.
  if (state.listening && state.windowAnalysed) return listeningForText(l10n, groups);
  switch (state.failure) {
    case 'model':
      return l10n.soundAlertModelUnavailable;
    case 'classMap':
      return l10n.soundAlertClassMapUnavailable;
    case 'microphone':
      return l10n.soundAlertMicrophoneFailed;
    case 'worker':
      return l10n.soundAlertWorkerFailed;
    case null:
      return l10n.soundAlertStarting;
  }
}

const ALERT_ICONS: Readonly<Record<AlertGroup, IconName>> = {
  siren: 'emergency',
  fireAlarm: 'local_fire_department',
  doorbell: 'doorbell',
  knocking: 'door_front',
  dog: 'pets',
  cat: 'pets',
  baby: 'child_care',
  glass: 'wine_bar',
  horn: 'directions_car',
  ringing: 'ring_volume',
  shouting: 'campaign',
  beeping: 'microwave',
};

/** What an alert shows: a built-in group, or one of the user's own sounds. */
function shownTexts(l10n: AppLocalizations, shown: AlertGroup | MySound) {
  if (typeof shown === 'string') {
    return {
      ...alertGroupTexts(l10n, shown),
      icon: ALERT_ICONS[shown],
      danger: isSafetyGroup(shown),
    };
  }
  return {
    title: l10n.mySoundDetected(shown.name),
    explanation: l10n.mySoundAlertExplanation,
    icon: 'hearing' as const,
    danger: shown.kind === 'safety',
  };
}

/** What the alert view asks of the listener behind it. */
export interface AlertViewActions {
  /** "Got it": the alert ends, the sound is still listened for. */
  dismiss(): void;
  /** False for the safety sounds, which can only be paused. */
  readonly canMarkNotThis: boolean;
  /** Keeps the sound as a wrong alert of what is shown, then ends the alert. */
  notThisSound(): void;
  /** Pauses what is shown for `snoozeMinutes`, then ends the alert. */
  snooze(): void;
  readonly snoozeMinutes: number;
}

/**
 * The full-screen flashing view of the current alert, a group or one of the user's sounds: red
 * for danger, calmer for the rest. "Got it" stays the largest control, with SOS beside it; the
 * ways of telling the app it was wrong come below, smaller, so that a hurried tap finds "Got it".
 */
export function alertView(
  state: AlertViewActions,
  l10n: AppLocalizations,
  shown: AlertGroup | MySound,
  headline: Ref<HTMLHeadingElement>,
  onMarked: () => void = () => {},
) {
  const texts = shownTexts(l10n, shown);
  const tone = texts.danger ? 'sound-alert__alert--danger' : 'sound-alert__alert--everyday';
  const canMark = state.canMarkNotThis;
  // It replaces the listening view and with it that view's main landmark: it brings its own.
  return (
    <main>
      <div class={`sound-alert__alert ${tone}`} role="alert" aria-label={texts.title}>
        <Icon name={texts.icon} class="sound-alert__alert-icon" />
        <h1 ref={headline} class="sound-alert__alert-title" tabIndex={-1}>
          {texts.title}
        </h1>
        <p class="sound-alert__alert-text">{texts.explanation}</p>
        <ModeSosRow>
          <FilledButton
            class="sound-alert__got-it"
            fullWidth
            labelSize="x-large"
            label={l10n.soundAlertGotIt}
            onClick={() => state.dismiss()}
          />
        </ModeSosRow>
        <div class="sound-alert__choices">
          {canMark ? (
            <OutlinedButton
              class="sound-alert__choice sound-alert__not-this"
              size="medium"
              labelSize="medium"
              label={l10n.soundAlertNotThisSound}
              onClick={() => {
                void state.notThisSound();
                onMarked();
              }}
            />
          ) : null}
          <OutlinedButton
            class="sound-alert__choice sound-alert__snooze"
            size="medium"
            labelSize="medium"
            label={l10n.soundAlertSnooze(state.snoozeMinutes)}
            onClick={() => state.snooze()}
          />
        </div>
        {canMark ? null : <p class="sound-alert__alert-why">{l10n.soundAlertSafetyOnlyPaused}</p>}
      </div>
    </main>
  );
}

/** One line per paused sound, the soonest back first: "Doorbell paused until 14:32". */
function pausedLines(state: SoundAlertController, l10n: AppLocalizations): string[] {
  const sounds = state.mySounds.matcher?.sounds.map((s) => s.sound) ?? [];
  const lines: string[] = [];
  for (const snooze of state.snoozes) {
    const sound = markedSound(snooze.key, l10n, sounds);
    if (sound) lines.push(l10n.soundAlertPausedUntil(sound.label, snooze.until));
  }
  return lines;
}

/**
 * The sound alert mode: listens while open and shows, vibrates and says when a siren or a fire
 * alarm is heard.
 */
export function SoundAlertScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const state = useDisposable(() => new SoundAlertController(services));
  useListenable(state);
  useListenable(services.soundAlertGroups);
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
    void state.start();
  }, [state]);

  const alert = state.currentAlert.group ?? state.currentSound;
  // The view under the focus is replaced whole: the focus goes with the change, to the alert's
  // headline and, when the alert is over, back to what the screen is doing.
  const headline = useRef<HTMLHeadingElement>(null);
  const listeningStatus = useRef<HTMLParagraphElement>(null);
  const shownAlert = useRef(false);
  useLayoutEffect(() => {
    const shown = alert !== null;
    if (shown === shownAlert.current) return;
    shownAlert.current = shown;
    (shown ? headline : listeningStatus).current?.focus({ preventScroll: true });
  }, [alert]);

  // The history opens over this screen, which goes on listening below it. An alert raised
  // meanwhile closes the history, so the alert is seen and not only felt and heard.
  const historyDepth = useRef<number | null>(null);
  const openHistory = () => {
    void navigator.push(<SoundHistoryScreen />).then(() => {
      historyDepth.current = null;
    });
    historyDepth.current = navigator.entries.length;
  };
  useLayoutEffect(() => {
    // Only while the history itself is on top: never a screen opened over it, such as SOS.
    if (alert !== null && navigator.entries.length === historyDepth.current) navigator.pop();
  }, [alert, navigator]);

  // Said on the listening view after "Not this sound", until the next alert.
  const [marked, setMarked] = useState(false);
  useLayoutEffect(() => {
    if (alert !== null) setMarked(false);
  }, [alert]);

  const groups = services.soundAlertGroups.enabled;
  return (
    <div ref={root} class="sound-alert">
      {alert !== null ? (
        alertView(state, l10n, alert, headline, () => setMarked(true))
      ) : (
        <div class="sound-alert__listen">
          <TopBar
            title={l10n.soundAlertTitle}
            backLabel={l10n.shellBack}
            onBack={() => navigator.pop()}
            actions={
              <IconButton icon="history" label={l10n.soundHistoryOpen} onClick={openHistory} />
            }
          />
          <main class="sound-alert__body">
            <div class="sound-alert__ring">
              <Icon name="hearing" />
            </div>
            <p ref={listeningStatus} class="sound-alert__status" role="status" tabIndex={-1}>
              {state.needsTap || state.microphoneTaken || state.microphoneSilent ? (
                // Resumed inside the tap itself: some browsers let audio start only then.
                <FilledButton
                  fullWidth
                  size="large"
                  labelSize="xx-large"
                  label={statusText(state, l10n, groups)}
                  onClick={() => (state.needsTap ? state.resumeAudio() : void state.listenAgain())}
                />
              ) : (
                statusText(state, l10n, groups)
              )}
            </p>
            {/* A live region always there, so that a pause added is told as it appears. */}
            <div class="sound-alert__paused" aria-live="polite">
              {marked ? (
                <p class="sound-alert__paused-line">{l10n.soundAlertMarkedNotThis}</p>
              ) : null}
              {pausedLines(state, l10n).map((line) => (
                <p key={line} class="sound-alert__paused-line">
                  {line}
                </p>
              ))}
            </div>
            {state.shownGap && (
              <p class="sound-alert__gap">
                {l10n.soundAlertListeningPaused(state.shownGap.from, state.shownGap.to)}
              </p>
            )}
            <NoticeAskPanel consent={services.noticeConsent} />
            <p class="sound-alert__note">{l10n.soundAlertNote}</p>
          </main>
          <div class="mode-screen__footer">
            <ModeSosRow />
          </div>
        </div>
      )}
    </div>
  );
}
