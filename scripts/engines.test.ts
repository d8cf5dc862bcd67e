/*
 * Holds the project's declared Node range against the running Node and against the engine range of
 * each locked package. The second check uses the lowest version the range admits, so a newer Node
 * on this machine cannot hide a package that refuses the oldest one.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';

// npm's own range reader (always installed with npm's tree: fastify and babel depend on it).
const semver = createRequire(import.meta.url)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

const read = (file: string) => JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8')) as unknown;
const pkg = read('../package.json') as { engines: { node: string } };
const lock = read('../package-lock.json') as {
  packages: Record<string, { version?: string; engines?: { node?: unknown } }>;
};

describe('the Node version the project names', () => {
  // A range of >=20.10 gives 20.10.0. No minimum gives an empty string, which the first test
  // rejects.
  const lowest = semver.minVersion(pkg.engines.node)?.version ?? '';

  test('is the one this machine runs', () => {
    expect(lowest).not.toBe('');
    expect(semver.satisfies(process.version, pkg.engines.node)).toBe(true);
  });

  test('is allowed by every locked package, so `npm ci` warns about no engine', () => {
    // The empty path is the project's own entry.
    const refused = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && typeof entry.engines?.node === 'string')
      .filter(([, entry]) => !semver.satisfies(lowest, entry.engines!.node as string))
      .map(([path, entry]) => `${path}@${entry.version ?? '?'} wants node ${String(entry.engines!.node)}`);
    expect(refused).toEqual([]);
  });
});
