/*
 * Checks how TextField turns its props into a native input or textarea, and how it is named,
 * reports typing and takes focus. The field is controlled: typing only calls onInput, and the
 * tests supply a new value by rendering again.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextField } from '../src';

// Queries on screen search the whole document, so a field left over from an earlier test would
// make a single-element lookup throw.
afterEach(cleanup);

describe('TextField', () => {
  it.each([
    ['one line', {}, 'INPUT', 'text'],
    ['phone keyboard', { type: 'tel' as const }, 'INPUT', 'tel'],
    ['obscured', { obscure: true }, 'INPUT', 'password'],
    ['multi-line', { multiline: true }, 'TEXTAREA', null],
  ])('%s: the label names the field', (_case, props, tag, type) => {
    // The case's props are spread last, over a common base of label, value and handler. A textarea
    // has no type attribute, hence null in the multi-line case.
    render(<TextField label="Phone number" value="" onInput={() => {}} {...props} />);
    const field = screen.getByLabelText('Phone number');
    expect(field.tagName).toBe(tag);
    expect(field.getAttribute('type')).toBe(type);
  });

  it('reports each input and floats the label once there is text', () => {
    const onInput = vi.fn();
    const { container, rerender } = render(<TextField label="Name" value="" onInput={onInput} />);
    const field = screen.getByLabelText('Name') as HTMLInputElement;
    fireEvent.input(field, { target: { value: 'Ada' } });
    expect(onInput).toHaveBeenCalledWith('Ada');
    // The DOM input already holds "Ada", but the value prop is still empty, so the label must not
    // float until the rerender below.
    expect(container.querySelector('.ui-tf--has-value')).toBeNull();
    rerender(<TextField label="Name" value="Ada" onInput={onInput} />);
    expect(container.querySelector('.ui-tf--has-value')).not.toBeNull();
  });

  it('without a label is named by the caller and shows its hint', () => {
    render(
      <TextField
        multiline
        ariaLabel="Reply"
        hint="Write your reply here…"
        value=""
        onInput={() => {}}
        spellcheck
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Reply' });
    expect(field.getAttribute('placeholder')).toBe('Write your reply here…');
    expect(field.getAttribute('spellcheck')).toBe('true');
  });

  it('turns correction off and takes the focus when asked', () => {
    render(
      <TextField
        label="Access code (NIM key)"
        value=""
        onInput={() => {}}
        obscure
        spellcheck={false}
        autocomplete="off"
        autoFocus
      />,
    );
    // A password input has no textbox role, so it is looked up by its label.
    const field = screen.getByLabelText('Access code (NIM key)');
    // No autocorrect prop is passed; the field has to set this attribute from the others.
    expect(field.getAttribute('autocorrect')).toBe('off');
    expect(field.getAttribute('autocomplete')).toBe('off');
    expect(document.activeElement).toBe(field);
  });
});
