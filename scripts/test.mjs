// Runs every check and test: lint, package layers, types, unit tests, the production build,
// browser tests in Chromium, then the small suite in Firefox.
// Ends with one line "N passed, N failed" (also written to .test-results/summary.txt).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const OUT = resolve('.test-results');
// The build under test has a donation page, so the browser tests reach its button; they read
// the same variable to know what was built.
process.env.SONIVAL_DONATION_URL ??= 'https://www.paypal.com/donate/?hosted_button_id=SONIVAL_TEST';
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

const steps = [];
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  steps.push({ name, ok });
  return ok;
}

let passed = 0;
let failed = 0;

const lintOk = run('lint', 'npx', ['biome', 'check', '.']);
const layersOk = run('layers', 'node', ['scripts/check_layers.mjs']);
const typesOk =
  run('types', 'npx', ['tsc', '-b']) &&
  run('worker types', 'npx', ['tsc', '-p', 'tsconfig.worker.json']);

/** Runs a Vitest project and adds its counts; `config` names its own config file. */
function vitestStep(name, file, config = []) {
  run(name, 'npx', [
    'vitest',
    'run',
    ...config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${OUT}/${file}`,
  ]);
  if (existsSync(`${OUT}/${file}`)) {
    const v = JSON.parse(readFileSync(`${OUT}/${file}`, 'utf8'));
    passed += v.numPassedTests;
    failed += v.numFailedTests;
    // A file that fails to load has no test counted: count it as one failure.
    failed += v.testResults.filter(
      (f) => f.status === 'failed' && f.assertionResults.length === 0,
    ).length;
  } else {
    failed += 1;
  }
}

vitestStep('unit tests', 'vitest.json');

const buildOk = run('build', 'npm', ['run', 'build']);
if (buildOk) {
  run('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${OUT}/playwright.json`,
  });
  if (existsSync(`${OUT}/playwright.json`)) {
    const p = JSON.parse(readFileSync(`${OUT}/playwright.json`, 'utf8'));
    passed += p.stats.expected + p.stats.flaky;
    failed += p.stats.unexpected;
    if (p.errors?.length) failed += p.errors.length;
  } else {
    failed += 1;
  }
  vitestStep('firefox tests', 'firefox.json', ['-c', 'e2e/firefox/vitest.config.ts']);
} else {
  failed += 1;
}
for (const s of [lintOk, layersOk, typesOk]) if (!s) failed += 1;

const line = `${passed} passed, ${failed} failed`;
writeFileSync(`${OUT}/summary.txt`, `${line}\n`);
console.log(`\n${steps.map((s) => `${s.ok ? 'ok  ' : 'FAIL'} ${s.name}`).join('\n')}`);
console.log(line);
process.exit(failed === 0 && steps.every((s) => s.ok) ? 0 : 1);
