// Runs every check and test: lint, package layers, types, unit tests, the production build,
// browser tests in Chromium, then the small suite in Firefox.
// Ends with one line "N passed, N failed" (also written to .test-results/summary.txt).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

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
// Names of failed tests, repeated at the very end where a truncated CI log still shows them.
const failures = [];
// Browser tests that failed once and passed when run again.
const flaky = [];

const lintOk = run('lint', 'npx', ['biome', 'check', '.']);
const layersOk = run('layers', 'node', ['scripts/check_layers.mjs']);
const typesOk =
  run('types', 'npx', ['tsc', '-b']) &&
  run('worker types', 'npx', ['tsc', '-p', 'tsconfig.worker.json']);

const firstLine = (text = '') => stripVTControlCharacters(text).trim().split('\n')[0].slice(0, 200);

/** Playwright's failed tests, each with its file, title and first error line. */
function playwrightFailures(suites, parents = []) {
  for (const suite of suites ?? []) {
    const titles =
      suite.title && !suite.title.endsWith('.ts') ? [...parents, suite.title] : parents;
    for (const spec of suite.specs ?? [])
      for (const test of spec.tests ?? [])
        if (test.status === 'unexpected' || test.status === 'flaky') {
          const error = test.results?.find((r) => r.error)?.error?.message;
          const list = test.status === 'flaky' ? flaky : failures;
          list.push(
            `browser tests: ${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}: ${firstLine(error)}`,
          );
        }
    playwrightFailures(suite.suites, titles);
  }
}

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
    for (const f of v.testResults) {
      const where = f.name.replace(`${process.cwd()}/`, '');
      for (const a of f.assertionResults)
        if (a.status === 'failed')
          failures.push(`${name}: ${where} › ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`);
      // A file that fails to load has no test counted: count it as one failure.
      if (f.status === 'failed' && f.assertionResults.length === 0) {
        failed += 1;
        failures.push(`${name}: ${where} did not load: ${firstLine(f.message)}`);
      }
    }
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
    playwrightFailures(p.suites);
    if (p.errors?.length) {
      failed += p.errors.length;
      for (const e of p.errors) failures.push(`browser tests: ${firstLine(e.message)}`);
    }
  } else {
    failed += 1;
  }
  // After the Playwright suite: its server must find the port free in CI, while this suite's
  // own server waits for that one to let the port go.
  vitestStep('firefox tests', 'firefox.json', ['-c', 'e2e/firefox/vitest.config.ts']);
} else {
  failed += 1;
}
for (const s of [lintOk, layersOk, typesOk]) if (!s) failed += 1;

const line = `${passed} passed, ${failed} failed`;
writeFileSync(`${OUT}/summary.txt`, `${line}\n`);
if (flaky.length) console.log(`\nFlaky (passed on the second run):\n${flaky.join('\n')}`);
if (failures.length) console.log(`\nFailed:\n${failures.join('\n')}`);
console.log(`\n${steps.map((s) => `${s.ok ? 'ok  ' : 'FAIL'} ${s.name}`).join('\n')}`);
console.log(line);
process.exit(failed === 0 && steps.every((s) => s.ok) ? 0 : 1);
