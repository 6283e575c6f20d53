import type { JSX, Ref } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { cx } from './class_names';
import './text_field.css';

type InputMode = 'text' | 'tel' | 'email' | 'numeric' | 'decimal' | 'url' | 'search' | 'none';

interface TextFieldProps {
  /** The floating label, and the field's spoken name. */
  label?: string;
  value: string;
  onInput: (value: string) => void;
  /** A text area instead of one line. */
  multiline?: boolean;
  /** Shown inside the empty field (while focused, when there is a label). */
  hint?: string;
  /** Hides what is typed, each character shown as a bullet. */
  obscure?: boolean;
  /** Takes the focus when it first appears, so the keyboard comes up. */
  autoFocus?: boolean;
  /** The keyboard's spelling and correction suggestions. */
  spellcheck?: boolean;
  autocomplete?: string;
  autocapitalize?: 'off' | 'none' | 'on' | 'sentences' | 'words' | 'characters';
  inputMode?: InputMode;
  /** The input type for one line, when not obscured; 'text' unless given. */
  type?: 'text' | 'tel' | 'email' | 'url' | 'search';
  /** The type size: small 18 points, regular 20, large 26. */
  size?: TextFieldSize;
  /** Visible rows of a text area; 3 unless given. */
  rows?: number;
  /**
   * What is wrong with the value, shown below the field and read with it. Give '' (or null) while
   * nothing is wrong, so that the message region is already there when a message comes.
   */
  error?: string | null;
  /** Grows to fill the height its parent gives it. */
  fill?: boolean;
  /** The spoken name when there is no label. */
  ariaLabel?: string;
  id?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  class?: string;
}

export type TextFieldSize = 'small' | 'regular' | 'large';

/** An outlined text field with a floating label. */
export function TextField({
  label,
  value,
  onInput,
  multiline,
  hint,
  obscure,
  autoFocus,
  spellcheck,
  autocomplete,
  autocapitalize,
  inputMode,
  type = 'text',
  size = 'regular',
  rows = 3,
  fill,
  error,
  ariaLabel,
  id,
  inputRef,
  class: className,
}: TextFieldProps) {
  const generated = useId();
  const fieldId = id ?? generated;
  const labelId = `${fieldId}-label`;
  const errorId = `${fieldId}-error`;
  const invalid = typeof error === 'string' && error !== '';
  const own = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const setRef = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    own.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) inputRef.current = el;
  };

  // Before the frame is drawn: the screen opening around it then finds the focus placed.
  useLayoutEffect(() => {
    // The autofocus attribute only works at page load; a screen opened later focuses here.
    if (autoFocus) own.current?.focus();
  }, []);

  const shared = {
    id: fieldId,
    class: 'ui-tf__input',
    value,
    placeholder: hint,
    spellcheck,
    autocomplete,
    autocapitalize,
    autocorrect: spellcheck === false ? 'off' : undefined,
    inputMode,
    'aria-label': label ? undefined : ariaLabel,
    'aria-labelledby': label ? labelId : undefined,
    'aria-invalid': invalid ? ('true' as const) : undefined,
    'aria-describedby': error === undefined ? undefined : errorId,
    onInput: (event: JSX.TargetedEvent<HTMLInputElement | HTMLTextAreaElement>) =>
      onInput(event.currentTarget.value),
  };

  return (
    <div
      class={cx(
        'ui-tf',
        label && 'ui-tf--labelled',
        value !== '' && 'ui-tf--has-value',
        fill && 'ui-tf--fill',
        size !== 'regular' && `ui-tf--${size}`,
        className,
      )}
    >
      {label ? (
        // Hidden and referenced, so that label and field are one node for the screen reader.
        <label id={labelId} for={fieldId} aria-hidden="true" class="ui-tf__label">
          {label}
        </label>
      ) : null}
      {multiline ? (
        <textarea ref={setRef} rows={rows} {...shared} />
      ) : (
        <input ref={setRef} type={obscure ? 'password' : type} {...shared} />
      )}
      {error === undefined ? null : (
        <p id={errorId} class="ui-tf__error" aria-live="polite">
          {error ?? ''}
        </p>
      )}
    </div>
  );
}
