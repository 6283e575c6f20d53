import type { JSX } from 'preact';
import { useId } from 'preact/hooks';
import { cx } from './class_names';
import './switch_row.css';
import './toggle_input.css';

interface SwitchRowProps {
  title: string;
  /** An explanation below the title, read as the switch's description. */
  subtitle?: string | null;
  checked: boolean;
  /** Called with the new value; the row shows `checked` until its owner changes it. */
  onChange: (value: boolean) => void;
  disabled?: boolean;
  class?: string;
}

/**
 * A setting that is on or off, as one accessibility node: the switch covers the whole row, is
 * named by the title and described by the subtitle.
 */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  disabled,
  class: className,
}: SwitchRowProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;
  const onInput = (event: JSX.TargetedEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const next = input.checked;
    // Controlled: the box shows the owner's value, which arrives with the next render.
    input.checked = checked;
    onChange(next);
  };
  return (
    <label class={cx('ui-switch-row', disabled && 'ui-switch-row--disabled', className)}>
      {/* Hidden, as the switch is named and described by them: the row is one node. */}
      <span class="ui-switch-row__text" aria-hidden="true">
        <span id={titleId} class="ui-switch-row__title">
          {title}
        </span>
        {subtitle ? (
          <span id={subtitleId} class="ui-switch-row__subtitle">
            {subtitle}
          </span>
        ) : null}
      </span>
      <span class="ui-switch">
        <input
          type="checkbox"
          role="switch"
          class="ui-switch__input"
          checked={checked}
          aria-checked={checked ? 'true' : 'false'}
          disabled={disabled}
          onChange={onInput}
          aria-labelledby={titleId}
          aria-describedby={subtitle ? subtitleId : undefined}
        />
        <span class="ui-switch__track" aria-hidden="true">
          <span class="ui-switch__thumb" />
        </span>
      </span>
    </label>
  );
}
