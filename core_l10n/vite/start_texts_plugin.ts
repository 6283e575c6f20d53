import { readFile } from 'node:fs/promises';
import ts from 'typescript';
import type { Plugin } from 'vite';
import { START_TEXT_KEYS } from '../src/texts/start_texts.ts';

/** What asks for a language file's start part: `import('./app_localizations_en?start')`. */
const START_QUERY = '?start';

/**
 * Serves the start part of a language's texts: the file itself, its class holding only the
 * texts in START_TEXT_KEYS. The language files stay whole, one per language, and the start
 * loads a fraction of them.
 */
export function startTextsPlugin(): Plugin {
  return {
    name: 'core-l10n-start-texts',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(START_QUERY)) return null;
      const whole = await this.resolve(source.slice(0, -START_QUERY.length), importer, {
        skipSelf: true,
      });
      return whole ? `${whole.id}${START_QUERY}` : null;
    },
    async load(id) {
      if (!id.endsWith(START_QUERY)) return null;
      const file = id.slice(0, -START_QUERY.length);
      this.addWatchFile(file);
      return startPart(await readFile(file, 'utf8'), file);
    },
  };
}

const kept: ReadonlySet<string> = new Set(START_TEXT_KEYS);

/** The language file as JavaScript, every class member that is no start text taken out. */
export function startPart(code: string, file: string): string {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const cuts: ts.Node[] = [];
  /** The names the start texts use: the file's values that no other needs are cut as well. */
  const used = new Set<string>();
  const noteNames = (node: ts.Node): void => {
    if (ts.isIdentifier(node)) used.add(node.text);
    ts.forEachChild(node, noteNames);
  };
  const classes = source.statements.filter(ts.isClassDeclaration);
  if (classes.length !== 1) {
    throw new Error(`${file}: expected one class of texts, found ${classes.length}`);
  }
  const found = new Set<string>();
  for (const member of classes[0]?.members ?? []) {
    const name = member.name && ts.isIdentifier(member.name) ? member.name.text : null;
    if (name !== null && kept.has(name)) {
      found.add(name);
      noteNames(member);
    } else if (name !== null) {
      cuts.push(member);
    }
  }
  const missing = [...kept].filter((name) => !found.has(name));
  if (missing.length > 0) throw new Error(`${file}: no start texts ${missing.join(', ')}`);
  // Such as the date formats of the conversations and the history, made when the file loads.
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    const names = statement.declarationList.declarations.map((d) => d.name.getText(source));
    if (names.every((name) => !used.has(name))) cuts.push(statement);
  }
  cuts.sort((a, b) => a.getFullStart() - b.getFullStart());
  let out = '';
  let at = 0;
  for (const node of cuts) {
    out += code.slice(at, node.getFullStart());
    at = node.getEnd();
  }
  out += code.slice(at);
  return ts.transpileModule(out, {
    fileName: file,
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
}
