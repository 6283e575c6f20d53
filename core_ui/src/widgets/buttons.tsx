import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { Icon, type IconName } from '../icons';
import { cx } from './class_names';
import './buttons.css';
import './icon_button.css';
import './pressable.css';

interface ButtonProps {
  label: string;
  icon?: IconName;
  /** What a press does; without it the button is disabled. */
  onClick?: (() => void) | null;
  disabled?: boolean;
  /** What the action will do, for the screen reader. */
  hint?: string | null;
  /** The spoken name, when it should differ from the visible label. */
  ariaLabel?: string;
  /** The touch target's minimum height; regular unless given. */
  size?: ButtonSize;
  /** The label's type size, which the icon follows; regular unless given. */
  labelSize?: ButtonLabelSize;
  /** The label's weight; bold unless given. */
  weight?: ButtonWeight;
  fullWidth?: boolean;
  lang?: string;
  /** For a button that shows and hides a part of the screen: whether that part is shown now. */
  expanded?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
}

/** Minimum heights in points, never below as many pixels: 56, 64, 72, 120. */
export type ButtonSize = 'regular' | 'medium' | 'large' | 'huge';
/** Label sizes in display points: 18, 20, 22, 24, 26, 30, 34. */
export type ButtonLabelSize =
  'regular' | 'medium' | 'large' | 'x-large' | 'xx-large' | 'huge' | 'giant';
/** 700, 800, 900. */
export type ButtonWeight = 'bold' | 'extra-bold' | 'black';

type Variant = 'filled' | 'tonal' | 'outlined';

function KitButton({
  variant,
  label,
  icon,
  onClick,
  disabled,
  hint,
  ariaLabel,
  size = 'regular',
  labelSize = 'regular',
  weight = 'bold',
  fullWidth,
  lang,
  expanded,
  class: className,
  style,
}: ButtonProps & { variant: Variant }) {
  const hintId = useId();
  const action = onClick ?? null;
  return (
    <button
      type="button"
      class={cx(
        'ui-btn',
        `ui-btn--${variant}`,
        size !== 'regular' && `ui-btn--size-${size}`,
        labelSize !== 'regular' && `ui-btn--label-${labelSize}`,
        weight !== 'bold' && `ui-btn--${weight}`,
        fullWidth && 'ui-btn--full',
        className,
      )}
      style={style}
      disabled={disabled || action === null}
      onClick={action ? () => action() : undefined}
      aria-label={ariaLabel}
      aria-describedby={hint ? hintId : undefined}
      aria-expanded={expanded}
      lang={lang}
    >
      {icon ? <Icon name={icon} /> : null}
      <span class="ui-btn__label">{label}</span>
      {hint ? (
        <span id={hintId} class="ui-visually-hidden" aria-hidden="true">
          {hint}
        </span>
      ) : null}
    </button>
  );
}

/** The emphasised action: primary background, label on primary. */
export function FilledButton(props: ButtonProps) {
  return <KitButton {...props} variant="filled" />;
}

/** A secondary action: secondary-container background. */
export function TonalButton(props: ButtonProps) {
  return <KitButton {...props} variant="tonal" />;
}

/** A quieter action: a primary-coloured outline around on-surface text. */
export function OutlinedButton(props: ButtonProps) {
  return <KitButton {...props} variant="outlined" />;
}

interface IconButtonProps {
  icon: IconName;
  /** The spoken name and the tooltip. */
  label: string;
  onClick?: (() => void) | null;
  disabled?: boolean;
  /** Reported as pressed or not; left out unless given. */
  toggled?: boolean;
  /** A square outlined button in the primary colour instead of a bare icon. */
  outlined?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
}

/**
 * An icon alone; its label is the tooltip and what a screen reader says. The title attribute is
 * the name (the icon is hidden): an aria-label beside it makes Chrome repeat the label as a
 * description.
 */
export function IconButton({
  icon,
  label,
  onClick,
  disabled,
  toggled,
  outlined,
  class: className,
  style,
}: IconButtonProps) {
  const action = onClick ?? null;
  return (
    <button
      type="button"
      class={cx(
        'ui-icon-btn',
        'ui-icon-btn--standard',
        outlined && 'ui-icon-btn--outlined',
        className,
      )}
      style={style}
      disabled={disabled || action === null}
      onClick={action ? () => action() : undefined}
      title={label}
      aria-pressed={toggled === undefined ? undefined : toggled ? 'true' : 'false'}
    >
      <Icon name={icon} />
    </button>
  );
}
