/*
 * Checks the factor made from two scales, not always their plain product: 1.3 × 2.0 is 2.6, yet
 * 2.4 is expected.
 */
import { describe, expect, it } from 'vitest';
import { textScaleFactor } from '../src/text_scale';

describe('textScaleFactor', () => {
  it.each([
    [1.0, 1.0, 1.0],
    [1.3, 2.0, 2.4],
    [0.7, 1.0, 0.8],
    [1.0, 1.5, 1.5],
    [Number.NaN, 1.0, 1.0],
  ])('platform %f × font scale %f gives %f', (platform, font, want) => {
    expect(textScaleFactor(platform, font)).toBeCloseTo(want, 10);
  });
});
