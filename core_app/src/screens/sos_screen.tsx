import { useLocalizations } from 'core_l10n';
import {
  FilledButton,
  Icon,
  OutlinedButton,
  useBackHandler,
  useDisposable,
  useListenable,
  useNavigator,
} from 'core_ui';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useServices } from '../services_scope';
import { SosController } from './sos_state';
import { SosConfirmButton } from './sos_tap_overlay';
import { sosTapPromptsOf } from './sos_tap_prompt';
import './sos_screen.css';

/**
 * The full-screen emergency page: a five-second countdown that can be cancelled, then the
 * emergency flow, with every step on the page and spoken.
 */
export function SosScreen() {
  const services = useServices();
  const l10n = useLocalizations();
  const navigator = useNavigator();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const state = useDisposable(
    () =>
      new SosController({
        services,
        l10n: () => l10nRef.current,
        close: () => navigator.pop(),
      }),
  );
  useListenable(state);
  const prompts = sosTapPromptsOf(services);
  useListenable(prompts);
  // While shown, the screen draws the flows' confirm taps itself.
  useLayoutEffect(() => prompts.attachScreen(), [prompts]);
  // Before the first paint, so the first frame already shows the countdown.
  useLayoutEffect(() => state.begin(), [state]);
  // The back gesture during the countdown cancels like "CANCEL"; afterwards it closes.
  useBackHandler(() => {
    state.stopCountdown();
    return true;
  });

  const counting = state.counting;
  const request = prompts.current;
  const heading = counting
    ? l10n.sosCountdown(state.secondsLeft)
    : state.statusText || l10n.sosCallForHelp;

  return (
    <main class="sos-screen">
      <h1 class="sos-screen__heading" aria-live="assertive" aria-atomic="true">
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
          onClick={() => state.cancel()}
          size="huge"
          labelSize="giant"
          weight="black"
          fullWidth
        />
      ) : (
        <OutlinedButton
          class="sos-screen__close"
          label={l10n.sosClose}
          onClick={() => navigator.pop()}
          size="large"
          labelSize="large"
          weight="extra-bold"
          fullWidth
        />
      )}
      <p class="sos-screen__notice">{l10n.sosNotice}</p>
    </main>
  );
}
