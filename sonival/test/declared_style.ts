import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** The stylesheets a screen's look comes from, relative to the repository. */
export const KIT_SHEETS = [
  'big_action_button',
  'buttons',
  'icon_button',
  'pressable',
  'top_bar',
  'switch_row',
  'choice_chip',
  'toggle_input',
  'text_field',
  'divider',
  'snack_bar',
].map((widget) => `core_ui/src/widgets/${widget}.css`);

function matchesCompound(element: Element, compound: string): boolean {
  const classes = compound.split('.').filter(Boolean);
  return classes.length > 0 && classes.every((c) => element.classList.contains(c));
}

/** A selector of class compounds joined by spaces, matched as the browser would. */
function matches(element: Element, selector: string): boolean {
  if (/[^\w\s.-]/.test(selector)) return false;
  const parts = selector.trim().split(/\s+/);
  const last = parts.pop();
  if (!last || !matchesCompound(element, last)) return false;
  let at = element.parentElement;
  for (const compound of parts.reverse()) {
    while (at && !matchesCompound(at, compound)) at = at.parentElement;
    if (!at) return false;
    at = at.parentElement;
  }
  return true;
}

/**
 * What the stylesheets declare for `property` on the element through its classes, the later rule
 * winning: the test environment applies no CSS, so a look is checked where it is written.
 */
export function declaredStyle(element: Element, property: string, sheets: readonly string[]) {
  let value: string | undefined;
  for (const sheet of sheets) {
    const css = readFileSync(join(ROOT, sheet), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const [, selectors = '', body = ''] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      if (!selectors.split(',').some((s) => matches(element, s))) continue;
      for (const [, name, declared] of body.matchAll(/([\w-]+)\s*:\s*([^;]+);/g)) {
        if (name === property && declared) value = declared.trim();
      }
    }
  }
  return value;
}

/** The live text's own sheet. */
export const LIVE_TEXT = ['sonival/src/screens/live_text_view.css'];
