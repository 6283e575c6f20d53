import { type AppLocalizations, useLocalizations } from 'core_l10n';
import type { ComponentChild } from 'preact';
import { useId } from 'preact/hooks';
import type { AnnouncementView, Announcer } from '../a11y/announcer';
import { Icon, type IconName } from '../icons';
import { BigActionButton } from './big_action_button';
import { TonalButton } from './buttons';
import { VisuallyHidden } from './visually_hidden';
import './accessible_mode_shell.css';

/** What the shell shows and says for one function. */
export interface ModeItem {
  readonly title: string;
  readonly description: string;
  readonly icon: IconName;
  readonly shortLabel: string;
}

export interface AccessibleModeShellProps {
  /** The functions in page order; never empty. */
  modes: readonly ModeItem[];
  /** The page shown, within 0 … count − 1. */
  currentIndex: number;
  /** Called with the new index when the shell moves to another page. */
  onIndexChanged: (index: number) => void;
  /** Runs the current function's action. */
  onActivate: () => void;
  announcer: Announcer;
  /** The platform's accessible-navigation setting, as the home read it. */
  screenReaderActive: boolean;
  /** The page the shell is shown in: where live announcements of page moves go. */
  view: AnnouncementView;
  /** A function's action or a voice command is running. */
  busy: boolean;
  /** The recogniser is listening for the running action. */
  listening: boolean;
  onStopListening: () => void;
  /** Speech output is playing. */
  speaking: boolean;
  onSkipReading: () => void;
  onVoiceCommand: () => void;
  onToggleAnnouncement: () => void;
  /** Pages whose move announcement is off. */
  mutedIndices: ReadonlySet<number>;
  onSos: () => void;
  onSettings: () => void;
  /** A short status line over the page, or nothing. */
  statusText: string | null;
  /** Why the voice command cannot work here, shown on its button; null when it can. */
  voiceCommandUnavailable?: string | null;
  /**
   * A notice of the app's own, drawn in the flow between the header and the page: the page's
   * illustration gives it room, so it covers none of the controls.
   */
  notice?: ComponentChild;
}

/**
 * The home's body: one function per page, in a fixed frame of large controls. It keeps nothing
 * between builds; the only things it does itself are the help text and the page moves.
 */
export function AccessibleModeShell(props: AccessibleModeShellProps) {
  const l10n = useLocalizations();
  const { modes, busy, speaking, listening, mutedIndices, statusText } = props;
  const mode = modes[props.currentIndex];
  if (!mode) return null;
  const muted = mutedIndices.has(props.currentIndex);
  const navEnabled = !busy || speaking;
  const switchTo = (target: number) => switchPage(props, target, l10n);

  const tapPage = () => {
    if (speaking) props.onSkipReading();
    else if (listening) props.onStopListening();
    else if (busy) void props.announcer.speakContent(l10n.shellStillWorking).catch(() => {});
    else props.onActivate();
  };

  const action = bigActionOf(props, mode, l10n);

  return (
    <div class="ui-shell">
      <header class="ui-shell__header">
        <h1 class="ui-shell__title">{mode.title}</h1>
        <p class="ui-shell__position">
          {l10n.functionPosition(props.currentIndex + 1, modes.length)}
        </p>
        <div class="ui-shell__header-row">
          <HeaderButton
            icon="help_outline"
            label={l10n.shellHelp}
            onClick={() => void props.announcer.speakContent(mode.description).catch(() => {})}
          />
          <HeaderButton
            icon={muted ? 'volume_off' : 'volume_up'}
            label={muted ? l10n.shellTurnAnnouncementOn : l10n.shellTurnAnnouncementOff}
            onClick={props.onToggleAnnouncement}
          />
          <HeaderButton
            icon="mic"
            label={l10n.shellVoiceCommand}
            onClick={props.onVoiceCommand}
            unavailable={props.voiceCommandUnavailable ?? null}
          />
          <HeaderButton icon="settings" label={l10n.shellSettings} onClick={props.onSettings} />
        </div>
      </header>

      {props.notice}

      {speaking && !listening ? (
        <TonalButton
          label={l10n.shellSkipReading}
          icon="skip_next"
          onClick={props.onSkipReading}
          fullWidth
          class="ui-shell__skip"
        />
      ) : null}

      <div class="ui-shell__page">
        {/* Screen-reader users have the big action button; this is for a tap anywhere. */}
        <div class="ui-shell__page-tap" aria-hidden="true" onClick={tapPage}>
          <Icon name={mode.icon} size={120} class="ui-shell__page-icon" />
        </div>
        {/* Always present, so a screen reader already knows the region when text arrives. */}
        <div class="ui-shell__status" role="status" aria-live="polite" aria-atomic="true">
          {statusText ? <div class="ui-shell__status-box">{statusText}</div> : null}
        </div>
      </div>

      <div class="ui-shell__nav-row">
        <NavButton
          icon="chevron_left"
          text={l10n.shellBack}
          label={l10n.shellBackName}
          onClick={navEnabled ? () => switchTo(props.currentIndex - 1) : null}
        />
        <NavButton
          icon="chevron_right"
          text={l10n.shellNext}
          label={l10n.shellNextName}
          onClick={navEnabled ? () => switchTo(props.currentIndex + 1) : null}
        />
      </div>

      <div class="ui-shell__bottom-row">
        <SosButton label={l10n.shellSosName} text={l10n.shellSos} onClick={props.onSos} />
        <div class="ui-shell__action">
          <BigActionButton
            label={action.label}
            icon={action.icon}
            hint={action.hint}
            onPressed={action.onPressed}
            filled
            compact
            // The home's mode action; the start-up benchmark waits for this one.
            class="home-mode-action"
          />
        </div>
      </div>
    </div>
  );
}

interface BigAction {
  label: string;
  icon: IconName;
  hint: string | null;
  onPressed: (() => void) | null;
}

function bigActionOf(
  props: AccessibleModeShellProps,
  mode: ModeItem,
  l10n: AppLocalizations,
): BigAction {
  if (props.speaking || props.listening) {
    return {
      label: l10n.shellStop,
      icon: 'stop',
      hint: null,
      onPressed: props.speaking ? props.onSkipReading : props.onStopListening,
    };
  }
  if (props.busy) {
    return {
      label: l10n.shellStillWorking,
      icon: mode.icon,
      hint: mode.description,
      onPressed: null,
    };
  }
  return {
    label: mode.shortLabel,
    icon: mode.icon,
    hint: mode.description,
    onPressed: props.onActivate,
  };
}

/** What a move between the home's pages needs: the pages and where the move goes. */
export interface ModeMove {
  readonly modes: readonly ModeItem[];
  /** Pages whose move announcement is off. */
  readonly mutedIndices: ReadonlySet<number>;
  /** The page shown: a move that lands on it does nothing. Without one, it is shown again. */
  readonly from?: number;
  /** Shows the page at this index. */
  readonly onMove: (index: number) => void;
  /** Says the announcement of the page moved to. */
  readonly announce: (text: string) => Promise<void>;
}

/**
 * The one way the home changes page, by button or by voice: wraps `target` around the ends,
 * shows that page and announces it unless its announcement is off.
 */
export async function moveAndAnnounce(
  target: number,
  move: ModeMove,
  l10n: AppLocalizations,
): Promise<void> {
  const { modes } = move;
  const count = modes.length;
  if (count === 0) return;
  const index = (((target + count) % count) + count) % count;
  if (index === move.from) return;
  move.onMove(index);
  if (move.mutedIndices.has(index)) return;
  const mode = modes[index];
  if (!mode) return;
  await move.announce(l10n.navigationAnnouncement(mode.title, index + 1, count, mode.description));
}

/** Back and Next: stops speech that plays, then moves; nothing moves while an action runs. */
function switchPage(props: AccessibleModeShellProps, target: number, l10n: AppLocalizations): void {
  if (props.modes.length === 0) return;
  if (props.busy && !props.speaking) return;
  if (props.speaking) props.onSkipReading();
  const move: ModeMove = {
    modes: props.modes,
    mutedIndices: props.mutedIndices,
    from: props.currentIndex,
    onMove: props.onIndexChanged,
    announce: (text) =>
      props.announcer.announceNavigation(text, props.screenReaderActive, props.view),
  };
  // Nobody waits for the announcement; a failed one only goes unheard.
  moveAndAnnounce(target, move, l10n).catch(() => {});
}

/** A square outlined icon button; its label is the tooltip and the spoken name. */
function HeaderButton({
  icon,
  label,
  onClick,
  unavailable = null,
}: {
  icon: IconName;
  label: string;
  onClick: () => void;
  /** Shown disabled with this reason as its description; still focusable and pressable, so
   * that a screen reader finds it and a press can say why. */
  unavailable?: string | null;
}) {
  const reasonId = useId();
  // The title alone names the button: an aria-label beside it makes Chrome repeat it.
  // The reason lies outside the button: inside, its text would become the button's name.
  return (
    <>
      <button
        type="button"
        class="ui-icon-btn ui-icon-btn--outlined ui-shell__header-btn"
        title={label}
        aria-disabled={unavailable === null ? undefined : 'true'}
        aria-describedby={unavailable === null ? undefined : reasonId}
        onClick={() => onClick()}
      >
        <Icon name={icon} size={40} />
      </button>
      {unavailable === null ? null : <VisuallyHidden id={reasonId}>{unavailable}</VisuallyHidden>}
    </>
  );
}

/** An outlined button with an icon above a short visible text, named by its own label. */
function NavButton({
  icon,
  text,
  label,
  onClick,
}: {
  icon: IconName;
  text: string;
  label: string;
  onClick: (() => void) | null;
}) {
  return (
    <button
      type="button"
      class="ui-btn ui-btn--outlined ui-shell__nav-btn"
      aria-label={label}
      disabled={onClick === null}
      onClick={onClick ? () => onClick() : undefined}
    >
      <Icon name={icon} size={30} />
      <span class="ui-shell__nav-text" aria-hidden="true">
        {text}
      </span>
    </button>
  );
}

/** The always-enabled emergency button: "SOS" spelt downwards, white on red. */
/** The red SOS control, its letters one below the other; the home's and every mode screen's. */
export function SosButton({
  label,
  text,
  onClick,
}: {
  label: string;
  text: string;
  onClick: () => void;
}) {
  return (
    <button type="button" class="ui-shell__sos" title={label} onClick={() => onClick()}>
      <span class="ui-shell__sos-fit" aria-hidden="true">
        <span class="ui-shell__sos-text">
          {[...text].map((letter, i) => (
            // Letters repeat ("S", "O", "S"): only their place tells them apart.
            <span key={i} class="ui-shell__sos-letter">
              {letter}
            </span>
          ))}
        </span>
      </span>
    </button>
  );
}
