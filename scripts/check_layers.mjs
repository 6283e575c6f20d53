// Holds the packages to their layers: a package may import only packages of a lower layer, and
// only those its package.json declares; its tsconfig.json references exactly those it declares.
// Run by `npm test`; `node scripts/check_layers.mjs [root]`.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/** Bottom up; packages in one layer do not import each other. */
export const LAYERS = [
  ['core_platform'],
  ['core_l10n', 'core_profile', 'core_sos'],
  ['core_ui', 'core_engine'],
  ['core_app'],
  ['sonival'],
];

const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
const SKIPPED = new Set(['node_modules', 'dist']);

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name) || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (SOURCE.test(entry.name)) files.push(path);
  }
  return files;
}

/** Every module a file names: static, type-only, re-exports and dynamic imports. */
function importsOf(file) {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map((f) => f.fileName);
}

/** The workspace packages a package's tsconfig.json references, or null without one. */
function referencesOf(pkg, byDir) {
  const file = join(pkg.dir, 'tsconfig.json');
  if (!existsSync(file)) return null;
  const { config } = ts.readConfigFile(file, ts.sys.readFile);
  return (config.references ?? []).map((r) => byDir.get(resolve(pkg.dir, r.path)) ?? r.path);
}

/**
 * The problems in the workspace at `root`, one sentence each; none when the layers hold.
 * A relative import that lands in another package's folder counts as importing that package.
 */
export function checkLayers(root, layers = LAYERS) {
  const rank = new Map(layers.flatMap((names, i) => names.map((name) => [name, i])));
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const packages = manifest.workspaces.map((dir) => {
    const pkg = JSON.parse(readFileSync(join(root, dir, 'package.json'), 'utf8'));
    return {
      name: pkg.name,
      dir: resolve(root, dir),
      declared: new Set(Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })),
    };
  });
  const byName = new Map(packages.map((p) => [p.name, p]));
  const byDir = new Map(packages.map((p) => [p.dir, p.name]));
  const problems = [];
  const order = (from, to) =>
    rank.get(to) < rank.get(from)
      ? null
      : `${to} is ${rank.get(to) === rank.get(from) ? 'in the same layer as' : 'above'} ${from}`;

  for (const pkg of packages) {
    if (!rank.has(pkg.name)) {
      problems.push(`${pkg.name} is in no layer`);
      continue;
    }
    for (const dep of pkg.declared) {
      if (!byName.has(dep) || dep === pkg.name) continue;
      const wrong = order(pkg.name, dep);
      if (wrong) problems.push(`${pkg.name}/package.json declares ${dep}, but ${wrong}`);
    }
    const references = referencesOf(pkg, byDir);
    if (references) {
      const workspaceDeps = [...pkg.declared].filter((d) => byName.has(d) && d !== pkg.name);
      for (const dep of workspaceDeps.filter((d) => !references.includes(d))) {
        problems.push(`${pkg.name}/tsconfig.json does not reference ${dep}, which it declares`);
      }
      for (const ref of references.filter((r) => !workspaceDeps.includes(r))) {
        problems.push(`${pkg.name}/tsconfig.json references ${ref}, which it does not declare`);
      }
    }
    for (const file of sourceFiles(pkg.dir)) {
      const where = relative(root, file);
      for (const specifier of importsOf(file)) {
        let target;
        if (specifier.startsWith('.')) {
          const path = resolve(dirname(file), specifier);
          target = packages.find((p) => path === p.dir || path.startsWith(p.dir + sep))?.name;
        } else {
          target = specifier.split('/')[0];
        }
        if (!target || target === pkg.name || !byName.has(target)) continue;
        const wrong = order(pkg.name, target);
        if (wrong) problems.push(`${where} imports ${specifier}, but ${wrong}`);
        else if (!pkg.declared.has(target)) {
          problems.push(
            `${where} imports ${specifier}, which ${pkg.name}/package.json does not declare`,
          );
        }
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  const problems = checkLayers(root);
  for (const p of problems) console.error(p);
  console.log(
    problems.length === 0
      ? `layers hold: ${LAYERS.map((l) => l.join(', ')).join(' → ')}`
      : `${problems.length} layer problem(s)`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
