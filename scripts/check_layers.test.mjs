/*
 * Tests the layer check against small workspaces written to a temporary folder, with three made-up
 * layers in place of the project's own. Each failing case starts from one clean workspace,
 * replaces or adds a single package and expects exactly one problem, so an extra message fails the
 * test as much as a missing one. The last test runs the check on the real project with its default
 * layers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers } from './check_layers.mjs';

/**
 * Left and right share a layer, so neither may import the other.
 */
const LAYERS = [['base'], ['left', 'right'], ['top']];

/** A small workspace: package name → its declared workspace dependencies and its files. */
function workspace(packages) {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  const file = (path, text) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // The package names double as folder names, so each key is both a workspace path and the name in
  // that package's own manifest.
  file('package.json', JSON.stringify({ workspaces: Object.keys(packages) }));
  for (const [name, { deps = [], files = {} }] of Object.entries(packages)) {
    const dependencies = Object.fromEntries(deps.map((d) => [d, '*']));
    file(`${name}/package.json`, JSON.stringify({ name, dependencies }));
    for (const [path, text] of Object.entries(files)) file(`${name}/${path}`, text);
  }
  return root;
}

const roots = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not remove the
  // same folders again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});
function check(packages) {
  const root = workspace(packages);
  roots.push(root);
  return checkLayers(root, LAYERS);
}

/**
 * Covers the allowed forms: re-export, type-only, dynamic and side-effect imports, and a subpath,
 * where base/testing counts as base. Only left has a tsconfig.json; for the others the reference
 * check is skipped.
 */
const clean = {
  base: { files: { 'src/index.ts': 'export const base = 1;\n' } },
  left: {
    deps: ['base'],
    files: {
      'src/index.ts': "export { base } from 'base';\n",
      'tsconfig.json': JSON.stringify({ references: [{ path: '../base' }] }),
    },
  },
  right: { deps: ['base'], files: { 'test/a.test.ts': "import 'base/testing';\n" } },
  top: {
    deps: ['base', 'left'],
    files: { 'src/main.tsx': "import type { X } from 'left';\nimport('base');\n" },
  },
};

describe('checkLayers', () => {
  it('passes a workspace whose imports point down and are declared', () => {
    expect(check(clean)).toEqual([]);
  });

  // A wrong layer hides a missing declaration: base does not declare top either, yet only "top is
  // above base" is reported. The relative case names a file that is not there, because the path is
  // only resolved and matched to a package folder, never opened.
  it.each([
    {
      what: 'an import of a package above',
      packages: { ...clean, base: { files: { 'src/index.ts': "import { x } from 'top';\n" } } },
      problem: 'base/src/index.ts imports top, but top is above base',
    },
    {
      what: 'an import within the same layer',
      packages: {
        ...clean,
        left: { deps: ['base'], files: { 'src/a.ts': "export * from 'right';\n" } },
      },
      problem: 'left/src/a.ts imports right, but right is in the same layer as left',
    },
    {
      what: 'an undeclared import',
      packages: {
        ...clean,
        top: { deps: ['left'], files: { 'src/a.ts': "import('base/web');\n" } },
      },
      problem: 'top/src/a.ts imports base/web, which top/package.json does not declare',
    },
    {
      what: "a relative reach into another package's folder",
      packages: {
        ...clean,
        top: { deps: ['base'], files: { 'vite.config.ts': "import '../left/vite/plugin.ts';\n" } },
      },
      problem:
        'top/vite.config.ts imports ../left/vite/plugin.ts, which top/package.json does not declare',
    },
    {
      what: 'a declared dependency on a package above',
      packages: { ...clean, right: { deps: ['base', 'top'] } },
      problem: 'right/package.json declares top, but top is above right',
    },
  ])('catches $what', ({ packages, problem }) => {
    expect(check(packages)).toEqual([problem]);
  });

  it.each([
    {
      what: 'a missing project reference',
      tsconfig: { references: [] },
      problem: 'left/tsconfig.json does not reference base, which it declares',
    },
    {
      what: 'a reference to an undeclared package',
      tsconfig: { references: [{ path: '../base' }, { path: '../right' }] },
      problem: 'left/tsconfig.json references right, which it does not declare',
    },
  ])('catches $what', ({ tsconfig, problem }) => {
    // This left has no source files, so only its declared dependency and its references are
    // compared. In the second case ../right resolves to the folder of right, which is why the
    // problem gives the package name and not the path.
    const files = { 'tsconfig.json': JSON.stringify(tsconfig) };
    expect(check({ ...clean, left: { deps: ['base'], files } })).toEqual([problem]);
  });

  it('names a package that is in no layer', () => {
    // A package without a layer is reported once and its other checks are skipped, as there is no
    // rank to compare.
    expect(check({ ...clean, extra: {} })).toEqual(['extra is in no layer']);
  });

  it("holds for this project's own packages", () => {
    const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
    // Without a second argument the check uses the project's own layer list, so a package added to
    // the workspaces must be listed there too.
    expect(checkLayers(root)).toEqual([]);
  });
});
