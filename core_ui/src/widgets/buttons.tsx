import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { Icon, type IconName } from '../icons';
import { ptAtLeast, ptDisplay, ptDisplayAtLeast } from '../size';
import { cx } from './class_names';
import './widgets.css';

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
  /** Points; 56 unless given. */
  minHeight?: number;
  /** Points; 18 unless given. */
  fontSize?: number;
  /** 700 unless given. */
  fontWeight?: number;
  /** Points; 1.3 × the font size unless given. */
  iconSize?: number;
  fullWidth?: boolean;
  lang?: string;
  class?: string;
  style?: JSX.CSSProperties;
}

type Variant = 'filled' | 'tonal' | 'outlined';

function KitButton({
  variant,
  label,
  icon,
  onClick,
  disabled,
  hint,
  ariaLabel,
  minHeight,
  fontSize = 18,
  fontWeight,
  iconSize,
  fullWidth,
  lang,
  class: className,
  style,
  borderWidth,
}: ButtonProps & { variant: Variant; borderWidth?: number }) {
  const hintId = useId();
  const action = onClick ?? null;
  const sized: JSX.CSSProperties = {};
  if (minHeight !== undefined) sized.minHeight = ptAtLeast(minHeight);
  if (fontSize !== 18) sized.fontSize = ptDisplay(fontSize);
  if (fontWeight !== undefined) sized.fontWeight = String(fontWeight);
  if (borderWidth !== undefined) sized.borderWidth = `${borderWidth}px`;
  return (
    <button
      type="button"
      class={cx('ui-btn', `ui-btn--${variant}`, fullWidth && 'ui-btn--full', className)}
      style={{ ...sized, ...style }}
      disabled={disabled || action === null}
      onClick={action ? () => action() : undefined}
      aria-label={ariaLabel}
      aria-describedby={hint ? hintId : undefined}
      lang={lang}
    >
      {icon ? <Icon name={icon} size={iconSize ?? Math.round(fontSize * 1.3)} /> : null}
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

interface OutlinedButtonProps extends ButtonProps {
  /** Border width in pixels; 2 unless given. The colour is the primary one. */
  borderWidth?: number;
}

/** A quieter action: a primary-coloured outline around on-surface text. */
export function OutlinedButton(props: OutlinedButtonProps) {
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
  /** The square touch target in points; 56 unless given. */
  size?: number;
  /** Points; 28 unless given. */
  iconSize?: number;
  /** A square outlined button in the primary colour instead of a bare icon. */
  outlined?: boolean;
  /** Border width in pixels when outlined; 2 unless given. */
  borderWidth?: number;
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
  size = 56,
  iconSize = 28,
  outlined,
  borderWidth,
  class: className,
  style,
}: IconButtonProps) {
  const action = onClick ?? null;
  // An icon is not text to read: it grows with the text size only as far as the screen allows.
  const side = ptDisplayAtLeast(size);
  return (
    <button
      type="button"
      class={cx('ui-icon-btn', outlined && 'ui-icon-btn--outlined', className)}
      style={{
        width: side,
        height: side,
        ...(borderWidth !== undefined ? { borderWidth: `${borderWidth}px` } : {}),
        ...style,
      }}
      disabled={disabled || action === null}
      onClick={action ? () => action() : undefined}
      title={label}
      aria-pressed={toggled === undefined ? undefined : toggled ? 'true' : 'false'}
    >
      <Icon
        name={icon}
        size={iconSize}
        style={{ width: ptDisplay(iconSize), height: ptDisplay(iconSize) }}
      />
    </button>
  );
}
