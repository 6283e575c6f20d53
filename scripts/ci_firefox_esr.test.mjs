import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// .ci/run's firefox-esr step, against a stand-in firefox-esr and apt-get on a PATH of their own.

const SCRIPT = resolve(import.meta.dirname, '../.ci/firefox_esr.sh');
/** The tools the step uses besides the stand-ins. */
const TOOLS = ['bash', 'sed', 'head'];

const roots = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function executable(path, text) {
  writeFileSync(path, text);
  chmodSync(path, 0o755);
}

/** A stand-in for firefox-esr at `path` that says it is version `major`. */
function firefox(path, major) {
  executable(path, `#!/bin/bash\necho "Mozilla Firefox ${major}.1.0esr"\n`);
}

/**
 * Runs `ensure_firefox_esr` with firefox-esr `installed` (none when null) on PATH, an apt-get
 * that installs `fromApt` (fails when null), and FIREFOX_PATH when given.
 */
function ensure({ installed, fromApt, firefoxPath }) {
  const root = mkdtempSync(join(tmpdir(), 'ci-firefox-'));
  roots.push(root);
  const bin = join(root, 'bin');
  mkdirSync(bin);
  for (const tool of TOOLS) {
    const found = spawnSync('bash', ['-c', `command -v ${tool}`], { encoding: 'utf8' });
    symlinkSync(found.stdout.trim(), join(bin, tool));
  }
  if (installed !== null) firefox(join(bin, 'firefox-esr'), installed);
  const aptLog = join(root, 'apt.log');
  writeFileSync(aptLog, '');
  const install =
    fromApt === null
      ? 'exit 100'
      : `[ "$1" = install ] && printf '#!/bin/bash\\necho "Mozilla Firefox ${fromApt}.0esr"\\n' > "${bin}/firefox-esr" && /bin/chmod +x "${bin}/firefox-esr"; exit 0`;
  executable(join(bin, 'apt-get'), `#!/bin/bash\necho "$@" >> "${aptLog}"\n${install}\n`);
  const env = { PATH: bin, HOME: root };
  if (firefoxPath) {
    firefox(join(root, 'own-firefox'), firefoxPath);
    env.FIREFOX_PATH = join(root, 'own-firefox');
  }
  const run = spawnSync(join(bin, 'bash'), ['-c', `. "${SCRIPT}" && ensure_firefox_esr`], {
    env,
    encoding: 'utf8',
  });
  const apt = readFileSync(aptLog, 'utf8').trim().split('\n').filter(Boolean);
  return { status: run.status, stderr: run.stderr, apt };
}

describe('.ci/run: firefox-esr', () => {
  it.each([
    ['the security archive’s 153', 153],
    ['the main archive’s 140', 140],
  ])('keeps %s as it is', (_name, installed) => {
    expect(ensure({ installed, fromApt: 153 })).toEqual({ status: 0, stderr: '', apt: [] });
  });

  it('installs Debian’s firefox-esr where there is none', () => {
    const run = ensure({ installed: null, fromApt: 153 });
    expect(run.status).toBe(0);
    expect(run.apt).toEqual(['update -qq', 'install -y -qq firefox-esr']);
  });

  it('upgrades an older firefox-esr', () => {
    const run = ensure({ installed: 128, fromApt: 153 });
    expect(run.status).toBe(0);
    expect(run.apt).toEqual(['update -qq', 'install -y -qq --only-upgrade firefox-esr']);
  });

  it.each([
    ['the upgrade fails', { installed: 128, fromApt: null }, /found: .*firefox-esr, version 128/],
    ['the archive has none newer', { installed: 115, fromApt: 128 }, /version 128\)/],
    ['none can be installed', { installed: null, fromApt: null }, /found: none/],
  ])('stops, naming the version it needs, when %s', (_name, setup, found) => {
    const run = ensure(setup);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('The Firefox tests need firefox-esr 140 or newer');
    expect(run.stderr).toMatch(found);
  });

  it('checks a FIREFOX_PATH given by hand and never replaces it', () => {
    expect(ensure({ installed: null, fromApt: 153, firefoxPath: 153 }).status).toBe(0);
    const old = ensure({ installed: 153, fromApt: 153, firefoxPath: 128 });
    expect(old.status).toBe(1);
    expect(old.apt).toEqual([]);
    expect(old.stderr).toMatch(/own-firefox, version 128/);
  });
});
