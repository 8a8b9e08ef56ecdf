// @vitest-environment node
// npm warns at install about every locked package whose engines exclude the Node the project declares.
import { readFileSync } from 'node:fs';
import { minVersion, satisfies } from 'semver';
import { describe, expect, it } from 'vitest';

interface LockedPackage {
  readonly engines?: { readonly node?: string };
}

/**
 * Resolved from this module's own address, one folder up, so the working directory does not
 * matter.
 */
const read = (file: string): unknown => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));
const manifest = read('package.json') as { engines: { node: string } };
const lock = read('package-lock.json') as { packages: Record<string, LockedPackage> };

describe('locked packages and the declared Node', () => {
  it('every locked package runs on the oldest Node the project declares', () => {
    // The lowest version the range admits: a range of >=20.10 would give 20.10.0. Only that
    // version is tested against the packages, not the rest of the range.
    const oldest = minVersion(manifest.engines.node)!.version;
    // A package that states no Node range counts as accepting every version.
    const refusing = Object.entries(lock.packages)
      .filter(([, locked]) => locked.engines?.node !== undefined && !satisfies(oldest, locked.engines.node))
      .map(([name, locked]) => `${name} wants node ${locked.engines!.node}`);
    expect(refusing).toEqual([]);
  });
});
