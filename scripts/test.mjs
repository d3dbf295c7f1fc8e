// The whole test command: static checks, then Vitest, a short soak, then the Playwright browser tests.
// Every step runs even when an earlier one fails, so one run shows everything that is wrong.
// The last line is the totals of the test runners (plus one failure per failed static check), as `N passed, N failed`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const resultsDir = '.test-results';
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const failedSteps = [];
let passed = 0;
let failed = 0;

// A failed static check (type-check, lint, format) counts as one failure in the totals, so that
// the closing line never reads "0 failed" for a run that failed; passing ones add nothing.
function check(name, command, args) {
  if (!run(name, command, args)) failed += 1;
}

function run(name, command, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

check('type-check', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']);
check('type-check (server, tests, tools)', 'npx', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format check', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

const vitestReport = `${resultsDir}/vitest.json`;
run('unit and integration tests (Vitest)', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  `--reporter=json`,
  `--outputFile.json=${vitestReport}`,
]);
const vitest = readJson(vitestReport);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0);
} else {
  failed += 1;
}

// a short soak: the back-end killed once under load; any operation lost or doubled fails it
const soakPassed = run('soak, short (10 customers, 10 s, one kill)', 'npx', ['tsx', 'scripts/soak/soak.ts'], {
  SOAK_CUSTOMERS: '10',
  SOAK_SECONDS: '10',
  SOAK_KILLS: '1',
});
if (soakPassed) passed += 1;
else failed += 1;

if (existsSync('playwright.config.ts')) {
  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    failedSteps.push('browser tests (no Chromium)');
    failed += 1;
  }
  if (chromium) {
    const playwrightReport = `${resultsDir}/playwright.json`;
    run('browser tests (Playwright, Chromium)', 'npx', ['playwright', 'test'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
    });
    const report = readJson(playwrightReport);
    if (report?.stats) {
      passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
      failed += report.stats.unexpected ?? 0;
    } else {
      failed += 1;
    }
  }
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedSteps.length === 0 && failed === 0 ? 0 : 1);
