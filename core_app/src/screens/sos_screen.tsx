import { useLocalizations } from 'core_l10n';
import {
  FilledButton,
  Icon,
  OutlinedButton,
  useBackHandler,
  useListenable,
  useNavigator,
} from 'core_ui';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useServices } from '../services_scope';
import { openEmergencyContact } from '../sos_open';
import { sosTapPromptsOf } from '../sos_tap_prompt';
import { sosControllerOf } from './sos_controller';
import { SosConfirmButton } from './sos_tap_overlay';
import './sos_screen.css';

/**
 * The full-screen emergency page: a five-second countdown that can be cancelled, then the
 * emergency flow, with every step on the page and spoken. It draws the app's one SOS run: opened
 * while a flow runs, it shows that flow.
 */
export function SosScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const state = sosControllerOf(services);
  useListenable(state);
  const prompts = sosTapPromptsOf(services);
  useListenable(prompts);
  // While shown, the screen draws the flows' confirm taps itself.
  useLayoutEffect(() => prompts.attachScreen(), [prompts]);
  // Before the first paint, so the first frame already shows the countdown. Leaving the screen
  // during the countdown cancels it; a flow goes on without the screen.
  useLayoutEffect(() => {
    state.begin(() => l10nRef.current);
    return () => state.cancelCountdown();
  }, [state]);
  // The back gesture during the countdown cancels like "CANCEL"; afterwards it closes.
  useBackHandler(() => {
    state.cancelCountdown();
    return true;
  });
  const counting = state.counting;
  // Escape cancels the countdown as "CANCEL" does.
  useEffect(() => {
    if (!counting) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      state.cancelCountdown();
      navigator.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [counting, state, navigator]);

  const request = prompts.current;
  const heading = counting
    ? l10n.sosCountdown(state.secondsLeft)
    : state.statusText || l10n.sosCallForHelp;

  return (
    <main class="sos-screen">
      {/* During the countdown the numbers are told once each, spoken or announced: a live
          heading would read every second on top of them. */}
      <h1 class="sos-screen__heading" aria-live={counting ? 'off' : 'assertive'} aria-atomic="true">
        {heading}
      </h1>
      <div
        class={counting ? 'sos-screen__centre' : 'sos-screen__centre sos-screen__centre--emblem'}
      >
        {request ? (
          <SosConfirmButton request={request} />
        ) : counting ? (
          // The heading says the same; a screen reader need not read it twice.
          <span class="sos-screen__number" aria-hidden="true">
            {String(state.secondsLeft)}
          </span>
        ) : (
          <Icon name="sos" class="sos-screen__emblem" />
        )}
      </div>
      {counting ? (
        <FilledButton
          class="sos-screen__cancel"
          label={l10n.sosCancel}
          onClick={() => {
            state.cancelCountdown();
            navigator.pop();
          }}
          size="huge"
          labelSize="giant"
          weight="black"
          fullWidth
        />
      ) : (
        <>
          {state.stoppable ? (
            <OutlinedButton
              class="sos-screen__stop"
              label={l10n.sosCancel}
              onClick={() => state.stop()}
              size="large"
              labelSize="large"
              weight="extra-bold"
              fullWidth
            />
          ) : null}
          {state.contactNeedsFix ? (
            <FilledButton
              class="sos-screen__contact"
              label={l10n.sosOpenContact}
              icon="settings"
              onClick={() => openEmergencyContact(state, navigator)}
              size="large"
              labelSize="large"
              weight="extra-bold"
              fullWidth
            />
          ) : null}
          <OutlinedButton
            class="sos-screen__close"
            label={l10n.sosClose}
            onClick={() => navigator.pop()}
            size="large"
            labelSize="large"
            weight="extra-bold"
            fullWidth
          />
        </>
      )}
      <p class="sos-screen__notice">{l10n.sosNotice}</p>
    </main>
  );
}
