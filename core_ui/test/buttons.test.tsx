import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleanup, render, screen } from '@testing-library/preact';
import type { ComponentProps } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FilledButton, IconButton } from '../src';

type ButtonProps = ComponentProps<typeof FilledButton>;

afterEach(cleanup);

const WIDGETS_CSS = ['buttons.css', 'icon_button.css']
  .map((sheet) =>
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/widgets', sheet), 'utf8'),
  )
  .join('\n');

/** The declarations of the rule for exactly this selector in the buttons' stylesheets. */
function rule(selector: string): string {
  // The newline in front and the brace behind keep the match exact: a longer selector that merely
  // contains this one is not taken. It also means that the rule must start at the beginning of a
  // line, and that the first such rule wins.
  const at = WIDGETS_CSS.indexOf(`\n${selector} {`);
  if (at < 0) throw new Error(`no rule for ${selector}`);
  return WIDGETS_CSS.slice(at, WIDGETS_CSS.indexOf('}', at));
}

/**
 * Given props override the defaults, but the label must stay 'Go' or the lookup below finds
 * nothing.
 */
function button(props: Partial<ButtonProps>): HTMLElement {
  render(<FilledButton label="Go" onClick={() => {}} {...props} />);
  return screen.getByRole('button', { name: 'Go' });
}

describe('kit button variants', () => {
  it('draws the regular button from its base classes alone, with no inline style', () => {
    const b = button({});
    expect(b.className).toBe('ui-btn ui-btn--filled');
    expect(b.getAttribute('style')).toBeNull();
  });

  it.each([
    [{ size: 'medium' }, 'ui-btn--size-medium', 'min-height: max(64px, calc(64 * var(--pt)))'],
    [{ size: 'large' }, 'ui-btn--size-large', 'min-height: max(72px, calc(72 * var(--pt)))'],
    [{ size: 'huge' }, 'ui-btn--size-huge', 'min-height: max(120px, calc(120 * var(--pt)))'],
    [{ labelSize: 'medium' }, 'ui-btn--label-medium', 'font-size: calc(20 * var(--pt-display))'],
    [{ labelSize: 'large' }, 'ui-btn--label-large', 'font-size: calc(22 * var(--pt-display))'],
    [{ labelSize: 'x-large' }, 'ui-btn--label-x-large', 'font-size: calc(24 * var(--pt-display))'],
    [
      { labelSize: 'xx-large' },
      'ui-btn--label-xx-large',
      'font-size: calc(26 * var(--pt-display))',
    ],
    [{ labelSize: 'huge' }, 'ui-btn--label-huge', 'font-size: calc(30 * var(--pt-display))'],
    [{ labelSize: 'giant' }, 'ui-btn--label-giant', 'font-size: calc(34 * var(--pt-display))'],
    [{ weight: 'extra-bold' }, 'ui-btn--extra-bold', 'font-weight: 800'],
    [{ weight: 'black' }, 'ui-btn--black', 'font-weight: 900'],
  ] as [Partial<ButtonProps>, string, string][])('%o is drawn by .%s (%s)', (props, cls, css) => {
    expect(button(props).classList.contains(cls)).toBe(true);
    // The added semicolon makes the expected text end the declaration, so nothing may follow the
    // value.
    expect(rule(`.${cls}`)).toContain(`${css};`);
  });

  it('keeps the icon at 1.3 times the label, in whole points', () => {
    // The sizes are rounded products: 22 * 1.3 = 28.6 gives 29, and 34 * 1.3 = 44.2 gives 44. The
    // 23 is used when no label class sets the variable.
    expect(rule('.ui-btn > .ui-icon')).toContain('var(--ui-btn-icon, 23)');
    expect(rule('.ui-btn--label-large')).toContain('--ui-btn-icon: 29;');
    expect(rule('.ui-btn--label-giant')).toContain('--ui-btn-icon: 44;');
  });

  it('gives the icon button its 56-point square with a 28-point icon', () => {
    render(<IconButton icon="share" label="Share" onClick={() => {}} />);
    const b = screen.getByRole('button', { name: 'Share' });
    expect(b.classList.contains('ui-icon-btn--standard')).toBe(true);
    expect(b.getAttribute('style')).toBeNull();
    expect(rule('.ui-icon-btn--standard')).toContain(
      'width: max(56px, calc(56 * var(--pt-display)));',
    );
    // The icon scales with the same `--pt-display` as the square, but only the square has a floor
    // in pixels.
    expect(rule('.ui-icon-btn--standard > .ui-icon')).toContain(
      'width: calc(28 * var(--pt-display));',
    );
  });
});
