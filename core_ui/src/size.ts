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

/**
 * A type size in points for display text (titles, button labels, the large live text): it grows
 * with the text scale like `pt`, but never past what the screen's width leaves a long word, so
 * large text wraps between words instead of breaking them (`--pt-display` in base.css).
 */
export function ptDisplay(n: number): string {
  return `calc(${n} * var(--pt-display))`;
}

/**
 * A touch target drawn at display size: never below the same number of CSS pixels, never past
 * what `ptDisplay` allows, so that a bar of icon buttons still fits a row of a small phone.
 */
export function ptDisplayAtLeast(n: number): string {
  return `max(${n}px, ${ptDisplay(n)})`;
}
