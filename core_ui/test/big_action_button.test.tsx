/*
 * Renders BigActionButton and checks what assistive technology is given (role, name, description,
 * pressed and disabled state) along with the classes that choose its look. Cases spread a few
 * props over the complete set in `base`. The last group replaces the width getters of HTMLElement,
 * so the scaling of a compact label can be followed with chosen numbers.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BigActionButton, type BigActionButtonProps } from '../src';

afterEach(cleanup);

const base: BigActionButtonProps = {
  label: 'Live subtitles',
  icon: 'subtitles',
  filled: true,
  compact: false,
  onPressed: () => {},
};

describe('BigActionButton', () => {
  // Each case names only the aspects it is about, and the test skips those left out. `pressed:
  // null` expects the aria-pressed attribute to be absent, which is different from 'false'.
  it.each<[string, Partial<BigActionButtonProps>, Record<string, string | boolean | null>]>([
    [
      'without an action: disabled, still labelled and described',
      { onPressed: null, hint: 'Shows speech as text' },
      { disabled: true, description: 'Shows speech as text', pressed: null },
    ],
    ['with an action: enabled', {}, { disabled: false, description: '', pressed: null }],
    ['selected', { selected: true }, { disabled: false, pressed: 'true' }],
    ['not selected', { selected: false }, { disabled: false, pressed: 'false' }],
    ['selected left out', { selected: null }, { pressed: null }],
    ['compact', { compact: true }, { compact: true }],
    ['not compact', { compact: false }, { compact: false }],
    ['filled', { filled: true }, { filled: true }],
    ['outlined', { filled: false }, { filled: false }],
  ])('%s', (_case, props, expected) => {
    render(<BigActionButton {...base} {...props} />);
    // The lookup is itself a check: it throws when the label is not the button's accessible name,
    // in the disabled case too.
    const button = screen.getByRole('button', { name: 'Live subtitles' }) as HTMLButtonElement;
    // Tests for the key, not for a truthy value, because `false`, `null` and the empty string are
    // all expected results here.
    if ('disabled' in expected) expect(button.disabled).toBe(expected.disabled);
    if ('description' in expected) {
      expect(screen.getByRole('button', { description: expected.description as string })).toBe(
        button,
      );
    }
    if ('pressed' in expected) expect(button.getAttribute('aria-pressed')).toBe(expected.pressed);
    if ('compact' in expected) {
      expect(button.classList.contains('ui-bab--compact')).toBe(expected.compact);
    }
    if ('filled' in expected) {
      expect(button.classList.contains('ui-bab--filled')).toBe(expected.filled);
      expect(button.classList.contains('ui-bab--outlined')).toBe(!expected.filled);
    }
  });

  it('is one accessibility node: every part inside the button is hidden', () => {
    render(<BigActionButton {...base} hint="Shows speech as text" />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const button = screen.getByRole('button');
    // Without this the loop below would pass on a button with no children at all.
    expect(button.children.length).toBeGreaterThan(0);
    // With every child hidden, the accessible name cannot come from the visible label text and has
    // to be set on the button itself.
    for (const child of Array.from(button.children)) {
      expect(child.getAttribute('aria-hidden')).toBe('true');
    }
    expect(button.querySelector('svg')?.getAttribute('focusable')).toBe('false');
  });

  it('runs its action on a press, and nothing when disabled', () => {
    const onPressed = vi.fn();
    const { rerender } = render(<BigActionButton {...base} onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The same mounted button loses its action, so the count has to stay at the 1 from the first
    // press.
    rerender(<BigActionButton {...base} onPressed={null} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  describe('a compact label that does not fit', () => {
    // The scale is available width over needed width: 150 / 300 = 0.5, and 150 / 301 = 0.4983,
    // written as 0.498. Text of 120 px fits in 150 px and gets no scale, nor does a label that
    // overflows when the button is not compact.
    it.each([
      // [compact, needed width, available width, scale set on the label]
      [true, 300, 150, '0.5'],
      [true, 301, 150, '0.498'],
      [true, 120, 150, null],
      [false, 300, 150, null],
    ])('compact %s, %d px of text in %d px: scale %s', (compact, needed, available, scale) => {
      // The test DOM does no layout, so the widths are supplied here, and before the render that
      // measures them. A plain `function` is needed because `this` is the element being measured;
      // anything but the label reports 0.
      const scrollWidth = vi
        .spyOn(HTMLElement.prototype, 'scrollWidth', 'get')
        .mockImplementation(function (this: HTMLElement) {
          return this.classList.contains('ui-bab__label') ? needed : 0;
        });
      const clientWidth = vi
        .spyOn(HTMLElement.prototype, 'clientWidth', 'get')
        .mockImplementation(function (this: HTMLElement) {
          return this.classList.contains('ui-bab__label') ? available : 0;
        });
      render(<BigActionButton {...base} label="Mitschreiben starten" compact={compact} />);
      const label = screen.getByRole('button').querySelector<HTMLElement>('.ui-bab__label');
      const fit = label?.style.getPropertyValue('--ui-fit');
      // An unset custom property reads as an empty string, which the table writes as null.
      expect(fit === '' || fit === undefined ? null : fit).toBe(scale);
      // The getters sit on a prototype that all elements share, so they are put back before the
      // next case.
      scrollWidth.mockRestore();
      clientWidth.mockRestore();
    });
  });
});
