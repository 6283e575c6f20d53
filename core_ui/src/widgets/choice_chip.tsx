import type { ComponentChild, JSX } from 'preact';
import { useId } from 'preact/hooks';
import { Icon } from '../icons';
import { cx } from './class_names';
import './choice_chip.css';
import './toggle_input.css';

interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** Called when the user picks this chip; picking the selected one calls nothing. */
  onSelect: () => void;
  /** The group's shared name; `ChoiceChipGroup` gives it. */
  name: string;
  value: string;
  /** Language of the label, when it differs from the page's ("Deutsch" on an English page). */
  lang?: string;
}

/**
 * One choice of a single-choice group, built on a native radio button so that a screen reader
 * says "selected / checked" and the position ("1 of 2") and arrow keys move between choices.
 */
function ChoiceChip({ label, selected, onSelect, name, value, lang }: ChoiceChipProps) {
  const onChange = (event: JSX.TargetedEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Controlled: the group shows the owner's choice, which arrives with the next render.
    restoreGroup(input, name);
    if (!selected) onSelect();
  };
  return (
    <label class={cx('ui-chip', selected && 'ui-chip--selected')} lang={lang}>
      <input
        type="radio"
        class="ui-chip__input"
        name={name}
        value={value}
        checked={selected}
        aria-label={label}
        data-selected={selected ? 'true' : 'false'}
        onChange={onChange}
      />
      <span class="ui-chip__face" aria-hidden="true">
        {selected ? <Icon name="check" /> : null}
        {label}
      </span>
    </label>
  );
}

/** Puts every radio of the group back to what was last drawn. */
function restoreGroup(input: HTMLInputElement, name: string): void {
  const scope = input.form ?? input.closest('fieldset') ?? input.ownerDocument;
  for (const radio of scope.querySelectorAll<HTMLInputElement>('input[type="radio"]')) {
    if (radio.name === name) radio.checked = radio.dataset.selected === 'true';
  }
}

interface ChoiceOption<T extends string> {
  value: T;
  label: string;
  lang?: string;
}

interface ChoiceChipGroupProps<T extends string> {
  /** The group's name, drawn as given (for example a heading element). */
  legend: ComponentChild;
  options: readonly ChoiceOption<T>[];
  selected: T;
  onSelect: (value: T) => void;
  class?: string;
}

/** A row of choice chips, one selected, named by its legend. */
export function ChoiceChipGroup<T extends string>({
  legend,
  options,
  selected,
  onSelect,
  class: className,
}: ChoiceChipGroupProps<T>) {
  const name = useId();
  return (
    <fieldset class={cx('ui-chip-group', className)}>
      <legend class="ui-chip-group__legend">{legend}</legend>
      {options.map((option) => (
        <ChoiceChip
          key={option.value}
          label={option.label}
          lang={option.lang}
          name={name}
          value={option.value}
          selected={option.value === selected}
          onSelect={() => onSelect(option.value)}
        />
      ))}
    </fieldset>
  );
}
