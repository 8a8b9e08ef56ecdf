// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (file: string) => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');

describe('what the README says the tests need', () => {
  it('names every system package that the CI entry installs', () => {
    // Captures `curl` from a line such as `missing+=(curl)`; the pattern takes one name per pair
    // of brackets.
    const installed = [...read('.ci/run').matchAll(/missing\+=\(([\w.+-]+)\)/g)].map((match) => match[1]);
    // With no match the comparison below would pass on an empty list.
    expect(installed.length).toBeGreaterThan(0);
    const readme = read('README.md');
    expect(installed.filter((name) => !readme.includes(`\`${name}\``))).toEqual([]);
  });
});
