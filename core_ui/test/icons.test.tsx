import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ICON_NAMES, Icon } from '../src';

afterEach(cleanup);

describe('Icon', () => {
  it.each(ICON_NAMES)('%s draws its Material shape, hidden from assistive technology', (name) => {
    const { container } = render(<Icon name={name} size={26} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('aria-hidden')).toBe('true');
    expect(svg?.getAttribute('focusable')).toBe('false');
    expect(svg?.getAttribute('fill')).toBe('currentColor');
    expect(svg?.style.width).toBe('1.625rem');
    expect(svg?.querySelector('path')).not.toBeNull();
    expect(svg?.querySelector('svg')).toBeNull();
  });
});
