/*
 * Checks the conversion from points to rem, at 16 points to 1rem: 22 / 16 = 1.375.
 */
import { describe, expect, it } from 'vitest';
import { pt, ptAtLeast } from '../src';

describe('pt', () => {
  it.each([
    [16, '1rem'],
    [22, '1.375rem'],
    [26, '1.625rem'],
    [0, '0rem'],
    [2.5, '0.15625rem'],
  ])('%d points are %s', (points, css) => {
    expect(pt(points)).toBe(css);
  });

  it('keeps a touch target at least as many pixels as points', () => {
    // 76 / 16 = 4.75; max() stops the size falling below 76px when the root font is small.
    expect(ptAtLeast(76)).toBe('max(76px, 4.75rem)');
  });
});
