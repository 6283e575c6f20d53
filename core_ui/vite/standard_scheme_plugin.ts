import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Plugin, runnerImport } from 'vite';

export const STANDARD_SCHEME_MODULE = 'virtual:standard-scheme';
const RESOLVED_ID = `\0${STANDARD_SCHEME_MODULE}`;
const COLOR_LIBRARY = '@material/material-color-utilities';

/**
 * Serves `virtual:standard-scheme`: the standard light scheme's roles as ARGB numbers. The scheme
 * never changes at run time, so the colour library runs here and not on the phone.
 */
export function standardSchemePlugin(): Plugin {
  let code: Promise<string> | null = null;
  return {
    name: 'core-ui-standard-scheme',
    resolveId(id) {
      return id === STANDARD_SCHEME_MODULE ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      code ??= schemeModule();
      return code;
    },
  };
}

async function schemeModule(): Promise<string> {
  const entry = fileURLToPath(new URL('./standard_scheme.ts', import.meta.url));
  // The library's ES modules import some files without their extension, which Node's loader
  // refuses; Vite's resolver accepts them, so the library is run inlined through Vite's runner.
  const { module } = await runnerImport<typeof import('./standard_scheme')>(entry, {
    root: dirname(entry),
    logLevel: 'silent',
    environments: { inline: { resolve: { noExternal: [COLOR_LIBRARY] } } },
  });
  return `export default ${JSON.stringify(module.standardScheme())};\n`;
}
