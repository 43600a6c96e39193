#!/usr/bin/env node
// `npm test`: format check, lint, typecheck, then every test suite. Each step runs even when an
// earlier one failed, so one run reports everything; the exit code is non-zero if anything failed.
// The counts of all suites together are written to artifacts/summary.json and printed last.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'artifacts');
mkdirSync(artifacts, { recursive: true });

const only = process.argv.slice(2);
const env = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' };

function run(name, command, args) {
  process.stdout.write(`\n▶ ${name}\n`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  process.stdout.write(`${ok ? '✔' : '✘'} ${name} (${seconds} s)\n`);
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const totals = { passed: 0, failed: 0 };
const steps = [];

function step(name, fn) {
  if (only.length > 0 && !only.includes(name)) return;
  steps.push({ name, ok: fn() });
}

// A check that is not a test suite counts as one item of the totals.
function check(name, command, args) {
  step(name, () => {
    const ok = run(name, command, args);
    totals[ok ? 'passed' : 'failed'] += 1;
    return ok;
  });
}

check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('typecheck', 'npm', ['run', '--silent', 'typecheck']);

step('jest', () => {
  const out = join(artifacts, 'jest.json');
  rmSync(out, { force: true });
  const ok = run('unit, component and server tests', 'npx', [
    'jest',
    '--ci',
    '--json',
    `--outputFile=${out}`,
  ]);
  const report = readJson(out);
  if (report) {
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    // A suite that failed to load has no failed test of its own: count it.
    totals.failed += report.numRuntimeErrorTestSuites ?? 0;
  } else if (!ok) {
    totals.failed += 1;
  }
  return ok;
});

if (existsSync(join(root, 'e2e', 'playwright.config.ts'))) {
  step('e2e', () => {
    const out = join(artifacts, 'e2e.json');
    rmSync(out, { force: true });
    const ok = run('browser suite', 'node', [join(root, 'e2e', 'run.mjs')]);
    const report = readJson(out);
    if (report?.stats) {
      totals.passed += report.stats.expected + (report.stats.flaky ?? 0);
      totals.failed += report.stats.unexpected;
    } else if (!ok) {
      totals.failed += 1;
    }
    return ok;
  });
}

const failedSteps = steps.filter((s) => !s.ok).map((s) => s.name);
writeFileSync(join(artifacts, 'summary.json'), JSON.stringify({ ...totals, failedSteps }, null, 2));
if (failedSteps.length > 0) process.stdout.write(`\nFailed: ${failedSteps.join(', ')}\n`);
process.stdout.write(`${totals.passed} passed, ${totals.failed} failed\n`);
process.exit(failedSteps.length > 0 ? 1 : 0);
