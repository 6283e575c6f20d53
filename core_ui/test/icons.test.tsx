/*
 * Renders every home and screen icon by name and checks the attributes and the shape of the
 * resulting SVG.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HOME_ICON_NAMES, Icon, type IconName, loadScreenIcons } from '../src';
import { SCREEN_SVG_SOURCES } from '../src/icons_screens';

afterEach(cleanup);

/**
 * The screen names are the keys of the source table, so an icon added there is tested without a
 * change here.
 */
const ALL_ICON_NAMES = [...HOME_ICON_NAMES, ...(Object.keys(SCREEN_SVG_SOURCES) as IconName[])];

describe('Icon', () => {
  // Screen shapes are loaded asynchronously; the returned promise makes the cases wait for them.
  beforeAll(() => loadScreenIcons());

  it.each(ALL_ICON_NAMES)(
    '%s draws its Material shape, hidden from assistive technology',
    (name) => {
      const { container } = render(<Icon name={name} size={26} />);
      const svg = container.querySelector('svg');
      expect(svg?.getAttribute('aria-hidden')).toBe('true');
      expect(svg?.getAttribute('focusable')).toBe('false');
      expect(svg?.getAttribute('fill')).toBe('currentColor');
      // 26 points / 16 = 1.625rem.
      expect(svg?.style.width).toBe('1.625rem');
      expect(svg?.querySelector('path')).not.toBeNull();
      // A nested svg would mean that a source's outer tag was inserted too.
      expect(svg?.querySelector('svg')).toBeNull();
    },
  );
});
