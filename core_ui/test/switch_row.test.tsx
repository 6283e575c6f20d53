/*
 * Exercises SwitchRow through its role, name and checked state, mostly inside a small wrapper that
 * stores the value. A tap there travels from the row to the callback, into state and back as the
 * checked prop. The last test leaves the wrapper out, so the prop stays fixed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwitchRow } from '../src';

afterEach(cleanup);

const explanation = 'Not needed for most people.';

/**
 * Plays the owning parent: it passes the new value to the test's spy, then stores it, so the row
 * renders again with it. Starting from false, a tap reports true and the switch ends up checked.
 */
function Owned({ initial, onChange }: { initial: boolean; onChange?: (v: boolean) => void }) {
  const [on, setOn] = useState(initial);
  return (
    <SwitchRow
      title="Better recognition via the internet"
      subtitle={explanation}
      checked={on}
      onChange={(v) => {
        onChange?.(v);
        setOn(v);
      }}
    />
  );
}

describe('SwitchRow', () => {
  it('is a switch named by its title, described by its subtitle', () => {
    render(<Owned initial={false} />);
    const input = screen.getByRole('switch', {
      name: 'Better recognition via the internet',
      description: explanation,
    }) as HTMLInputElement;
    expect(input.type).toBe('checkbox');
    expect(input.checked).toBe(false);
    // One node: the visible texts are only the switch's name and description.
    expect(screen.getByText(explanation).closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])('from %s a tap on the row turns it %s', (initial, after) => {
    const onChange = vi.fn();
    render(<Owned initial={initial} onChange={onChange} />);
    fireEvent.click(screen.getByText('Better recognition via the internet'));
    expect(onChange).toHaveBeenCalledWith(after);
    expect((screen.getByRole('switch') as HTMLInputElement).checked).toBe(after);
  });

  it('keeps showing its owner’s value when the owner does not change it', () => {
    const onChange = vi.fn();
    render(<SwitchRow title="High contrast" checked={false} onChange={onChange} />);
    const input = screen.getByRole('switch', { name: 'High contrast' }) as HTMLInputElement;
    fireEvent.click(input);
    expect(onChange).toHaveBeenCalledWith(true);
    // The browser flips a checkbox by itself on click, so false here means the row put the DOM
    // back to its prop.
    expect(input.checked).toBe(false);
  });
});
