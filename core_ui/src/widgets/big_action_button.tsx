import type { RefObject } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { Icon, type IconName } from '../icons';
import { cx } from './class_names';
import './big_action_button.css';
import './pressable.css';

export interface BigActionButtonProps {
  /** The visible label, and the name a screen reader says. */
  label: string;
  /** Shown before the label. */
  icon: IconName;
  /** What a tap does; none makes the button disabled. */
  onPressed?: (() => void) | null;
  /** What the action will do, for the screen reader. */
  hint?: string | null;
  /** Filled style, or outlined. */
  filled: boolean;
  /** Reported as pressed or not; none leaves the state out. */
  selected?: boolean | null;
  /** One-line label that shrinks to fit, for tight places. */
  compact: boolean;
  /** Language of the label, when it differs from the page's. */
  lang?: string;
  class?: string;
}

/** The large labelled action control: one button node, its drawing hidden from assistive tech. */
export function BigActionButton({
  label,
  icon,
  onPressed,
  hint,
  filled,
  selected,
  compact,
  lang,
  class: className,
}: BigActionButtonProps) {
  const hintId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  useFittedLabel(buttonRef, labelRef, compact);
  const action = onPressed ?? null;
  return (
    <button
      ref={buttonRef}
      type="button"
      class={cx(
        'ui-bab',
        filled ? 'ui-bab--filled' : 'ui-bab--outlined',
        compact && 'ui-bab--compact',
        className,
      )}
      disabled={action === null}
      onClick={action ? () => action() : undefined}
      aria-label={label}
      aria-describedby={hint ? hintId : undefined}
      aria-pressed={selected == null ? undefined : selected ? 'true' : 'false'}
      lang={lang}
    >
      <span class="ui-bab__row" aria-hidden="true">
        <Icon name={icon} size={26} class="ui-bab__icon" />
        <span ref={labelRef} class="ui-bab__label">
          {label}
        </span>
      </span>
      {hint ? (
        <span id={hintId} class="ui-visually-hidden" aria-hidden="true">
          {hint}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Shrinks a compact label's type until the one line fits: after every render (the label or the
 * text scale may have changed) and whenever the button is resized.
 */
function useFittedLabel(
  buttonRef: RefObject<HTMLElement>,
  labelRef: RefObject<HTMLElement>,
  active: boolean,
): void {
  useLayoutEffect(() => {
    const label = labelRef.current;
    if (label) fitLabel(label, active);
  });
  useLayoutEffect(() => {
    const button = buttonRef.current;
    const label = labelRef.current;
    if (!active || !button || !label || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fitLabel(label, true));
    observer.observe(button);
    return () => observer.disconnect();
  }, [active, buttonRef, labelRef]);
}

function fitLabel(label: HTMLElement, active: boolean): void {
  label.style.removeProperty('--ui-fit');
  if (!active) return;
  const available = label.clientWidth;
  const needed = label.scrollWidth;
  if (available <= 0 || needed <= available) return;
  // Type width grows in proportion to its size; rounded down so the line surely fits.
  label.style.setProperty('--ui-fit', String(Math.floor((available / needed) * 1000) / 1000));
}
