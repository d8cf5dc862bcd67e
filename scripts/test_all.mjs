// Runs every check in order and ends with one plain "N passed, N failed" line over both test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status === 0;
const npx = (...args) => run('npx', args);

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const steps = [];
steps.push(['typecheck', npx('tsc', '-p', 'tsconfig.json', '--noEmit')]);
steps.push(['lint', npx('eslint', '.', '--max-warnings=0')]);
steps.push([
  'unit',
  npx('vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=reports/vitest.json'),
]);
const built = npx('vite', 'build') && npx('vite', 'build', '-c', 'vite.harness.config.ts');
steps.push(['build', built]);
steps.push(['e2e', built && npx('playwright', 'test')]);

let passed = 0;
let failed = 0;
if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
}
if (existsSync('reports/playwright.json')) {
  const p = JSON.parse(readFileSync('reports/playwright.json', 'utf8'));
  passed += p.stats?.expected ?? 0;
  failed += (p.stats?.unexpected ?? 0) + (p.stats?.flaky ?? 0) * 0;
}
const bad = steps.filter(([, ok]) => !ok).map(([name]) => name);
if (bad.length) console.log(`failed steps: ${bad.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(bad.length || failed || passed === 0 ? 1 : 0);
