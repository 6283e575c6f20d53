import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Plugin, runnerImport } from 'vite';

export const THEMES_MODULE = 'virtual:themes.css';
const RESOLVED_ID = `\0${THEMES_MODULE}`;
const COLOR_LIBRARY = '@material/material-color-utilities';

/**
 * Serves `virtual:themes.css`: both themes' colours as CSS custom properties, one block per
 * `data-theme`. The colours never change at run time, so the colour library runs here and not
 * on the phone, and switching the theme is one attribute.
 */
export function themesPlugin(): Plugin {
  let code: Promise<string> | null = null;
  return {
    name: 'core-ui-themes',
    resolveId(id) {
      return id === THEMES_MODULE ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      code ??= themesCss();
      return code;
    },
  };
}

async function themesCss(): Promise<string> {
  const entry = fileURLToPath(new URL('./theme_stylesheet.ts', import.meta.url));
  // The library's ES modules import some files without their extension, which Node's loader
  // refuses; Vite's resolver accepts them, so the library is run inlined through Vite's runner.
  const { module } = await runnerImport<typeof import('./theme_stylesheet')>(entry, {
    root: dirname(entry),
    logLevel: 'silent',
    environments: { inline: { resolve: { noExternal: [COLOR_LIBRARY] } } },
  });
  return module.themeStylesheet();
}
