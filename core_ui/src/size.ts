/**
 * Sizes in points. The root font size is 16 CSS pixels times the user's text scale, so a point
 * expressed in rem grows with the text scale.
 */
export function pt(n: number): string {
  return `${n / 16}rem`;
}

/**
 * A size in points that never falls below the same number of CSS pixels: for touch targets,
 * which must stay large when the device's own text is set smaller than normal.
 */
export function ptAtLeast(n: number): string {
  return `max(${n}px, ${pt(n)})`;
}
