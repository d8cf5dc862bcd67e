/*
 * Proves that the project's real ESLint config enforces the import rules between layers. Small
 * probe modules are written into the source tree, linted once in `beforeAll`, and their findings
 * kept in `results`, which the table of cases then reads by path. `afterAll` deletes the probes
 * again. A separate test searches the sources for comments that disable the layer rule.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
// Throw-away modules inside the layers they stand for, so the real config applies to them.
const probes = {
  coreToUi: 'src/core/lint_probe/core_to_ui.ts',
  coreToApp: 'src/core/lint_probe/core_to_app.ts',
  coreToFeature: 'src/core/lint_probe/core_to_feature.ts',
  coreDown: 'src/core/lint_probe/core_down.ts',
  cycleA: 'src/core/lint_probe/cycle_a.ts',
  cycleB: 'src/core/lint_probe/cycle_b.ts',
  featureInternal: 'src/features/home/lint_probe_internal.ts',
  featureIndex: 'src/features/home/lint_probe_index.ts',
  featureToApp: 'src/features/home/lint_probe_app.ts',
  featureToSession: 'src/features/home/lint_probe_session.ts',
};
/**
 * The record type demands a source for every probe key. The imports outside the cycle pair name
 * existing modules, because the path rule judges the file an import resolves to; moving such a
 * target means updating its probe.
 */
const sources: Record<keyof typeof probes, string> = {
  coreToUi: "export { Toast } from '../../ui/toast';\n",
  coreToApp: "export { routes } from '../../app/routes';\n",
  coreToFeature: "export { UnitSearchReq } from '../../features/unit/unit_search_req';\n",
  coreDown: "export { feedback } from '../feedback';\n",
  cycleA: "import { b } from './cycle_b';\nexport const a = (): number => b() + 1;\n",
  cycleB: "import { a } from './cycle_a';\nexport const b = (): number => a() - 1;\n",
  featureInternal: "export { UnitSearchReq } from '../unit/unit_search_req';\n",
  featureIndex: "export { UnitSearchReq } from '../unit';\n",
  featureToApp: "export { routes } from '../../app/routes';\n",
  featureToSession: "export { SharedData } from '../../session';\n",
};

/**
 * Rule ids found in each probe, keyed by its path relative to the root, as written in `probes`. A
 * finding without a rule id, such as a parse error, is kept as its message, so it fails the
 * comparison instead of vanishing.
 */
let results: Map<string, string[]>;

// All probes are written before linting starts, since each half of the cycle needs the other on
// disk to be detected.
beforeAll(async () => {
  for (const [key, file] of Object.entries(probes)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), sources[key as keyof typeof probes]);
  }
  // The type-aware rules are not under test and would need the probes in the compiler's project.
  // The probes are ignored by the project's own run (`ignore: false` lints them here only).
  const eslint = new ESLint({
    cwd: root,
    ignore: false,
    overrideConfig: [tseslint.configs.disableTypeChecked],
  });
  const linted = await eslint.lintFiles(Object.values(probes));
  results = new Map(
    linted.map((r) => [path.relative(root, r.filePath), r.messages.map((m) => m.ruleId ?? m.message)]),
  );
}, 60_000);

// The core probes have a folder of their own that can go as a whole, but the home probes sit among
// real code and are removed one by one; a new one there needs its own line. `force` tolerates
// files that a failed setup never wrote.
afterAll(() => {
  rmSync(path.join(root, 'src/core/lint_probe'), { recursive: true, force: true });
  rmSync(path.join(root, probes.featureInternal), { force: true });
  rmSync(path.join(root, probes.featureIndex), { force: true });
  rmSync(path.join(root, probes.featureToApp), { force: true });
  rmSync(path.join(root, probes.featureToSession), { force: true });
});

describe('the lint config keeps the layers apart', () => {
  // The third column is the complete list of expected findings: an empty list means that no rule
  // at all may report, and an extra finding from an unrelated rule fails the case too.
  it.each<[string, keyof typeof probes, string[]]>([
    ['core importing ui', 'coreToUi', ['import-x/no-restricted-paths']],
    ['core importing app', 'coreToApp', ['import-x/no-restricted-paths']],
    ['core importing a feature', 'coreToFeature', ['import-x/no-restricted-paths']],
    ['core importing core', 'coreDown', []],
    ['a feature reaching into another', 'featureInternal', ['import-x/no-restricted-paths']],
    ['a feature going through the other index', 'featureIndex', []],
    ['a feature importing app', 'featureToApp', ['import-x/no-restricted-paths']],
    ['a feature importing the session', 'featureToSession', []],
    ['one side of an import cycle', 'cycleA', ['import-x/no-cycle']],
    ['the other side of it', 'cycleB', ['import-x/no-cycle']],
  ])('%s', (_name, probe, rules) => {
    expect(results.get(probes[probe])).toEqual(rules);
  });
});

/** Every source file under `dir`, relative to the root. */
function sourcesUnder(dir: string): string[] {
  // The recursive listing gives paths relative to `dir`, so `dir` is joined back on:
  // `test/png_fixture.ts` becomes `src/test/png_fixture.ts`.
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f))
    .map((f) => path.join(dir, f));
}

it('no module switches the layer rule off for itself', () => {
  // This module has to be left out, because the pattern below matches its own source line.
  const self = path.relative(root, import.meta.filename);
  const offenders = sourcesUnder('src').filter(
    (f) =>
      f !== self && /eslint-disable[^\n]*no-restricted-paths/.test(readFileSync(path.join(root, f), 'utf8')),
  );
  // Comparing with an empty list makes a failure print the offending paths.
  expect(offenders).toEqual([]);
});
