// @vitest-environment node
import { readdirSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { CORE_FEATURES } from '../eslint.config.js';

/**
 * One instance serves every test here. It finds the lint configuration from the working directory,
 * so the tests have to run from the project's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rules that fire when `code` is linted as if it were the file at `filePath`. */
async function firedRules(filePath: string, code: string): Promise<string[]> {
  // The path decides which configuration blocks apply and where relative imports resolve from; the
  // file itself need not exist. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // A text that cannot be parsed is reported with a null ruleId. Its message then stands in, so
  // the tests that expect an empty list fail with a readable reason.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// The first lint walks the whole import graph, which takes seconds on a busy machine.
describe('the layers that lint keeps apart', { timeout: 120_000 }, () => {
  // Each row holds a name for the title, the path the code pretends to live at, and one import
  // that crosses a boundary from there.
  it.each([
    ['core → screens', 'src/core/sound/planted.ts', "import { SMHomePage } from '../../screens/home/home';"],
    ['core → ui', 'src/core/sound/planted.ts', "import { appNavigator } from '../../ui/navigator';"],
    ['platform → core', 'src/platform/planted.ts', "import { SMService } from '../core/catalogue/service';"],
    ['platform → ui', 'src/platform/planted.ts', "import { Icon } from '../ui/widgets/icon';"],
    ['ui → screens', 'src/ui/widgets/planted.tsx', "import { SMMinePage } from '../../screens/mine/mine';"],
    ['worker → ui', 'src/sw/planted.ts', "import { noiseIconUrl } from '../ui/widgets/asset-urls';"],
    ['worker → a platform adapter', 'src/sw/planted.ts', "import { clock } from '../platform/clock';"],
    ['core → worker', 'src/core/planted.ts', "import { markStoredCopyPlugin } from '../sw/catalogue-copy';"],
    [
      'a screen → an inner file of the audio engine',
      'src/screens/noise/planted.ts',
      "import { LoopVoice } from '../../platform/audio/loop-voice';",
    ],
    [
      'the core → an inner file of the audio engine',
      'src/core/planted.ts',
      "import { WebNoiseEngine } from '../platform/audio/web-noise-engine';",
    ],
    [
      'another adapter → an inner file of the audio engine',
      'src/platform/planted.ts',
      "import { HtmlPlatformAudio } from './audio/html-audio';",
    ],
    [
      'app code → test fakes',
      'src/screens/noise/planted.ts',
      "import { installFakeAudio } from '../../test-support/fake-audio';",
    ],
  ])('refuses %s', async (_case, filePath, code) => {
    // The planted import is never used, so other rules may fire too; toContain asks only that the
    // path rule is among them.
    expect(await firedRules(filePath, `${code}\nexport const planted = 1;\n`)).toContain(
      'import-x/no-restricted-paths',
    );
  });

  // The hook module is in a layer that screens may import from, so this case rests on a different
  // rule from the table above.
  it('refuses a screen reading a store but through a named hook', async () => {
    const code = "import { useStore } from '../../ui/widgets/use-store';\nexport const planted = useStore;\n";
    expect(await firedRules('src/screens/noise/planted.ts', code)).toContain('no-restricted-imports');
  });

  it('refuses React in the core', async () => {
    expect(
      await firedRules('src/core/planted.ts', "import { useState } from 'react';\nexport { useState };\n"),
    ).toContain('no-restricted-imports');
  });

  it('refuses an import circle', async () => {
    // The manager imports the preferences store; the store importing the manager back closes a circle.
    const code = "import { SMSoundManager } from '../sound/sound-manager';\nexport const planted = SMSoundManager;\n";
    // Linted under the path of a real module, because a circle needs an existing import leading
    // back to it. Nothing imports a made-up planted file, so the same text there would close no
    // circle.
    expect(await firedRules('src/core/preferences/storage.ts', code)).toContain('import-x/no-cycle');
  });

  it.each([
    ['worker-protocol', 'isWarmMessage'],
    ['offline-protocol', 'isOfflineRequest'],
  ])('lets the worker take its protocol from the platform layer (%s)', async (file, name) => {
    // The imported name is used in an export, because the expected list is empty and any rule
    // firing at all would fail the test.
    const code = `import { ${name} } from '../platform/${file}';\nexport const planted = ${name};\n`;
    expect(await firedRules('src/sw/planted.ts', code)).toEqual([]);
  });

  // The counterpart of the refusals: a rule that refused every import would pass those tests but
  // fail here. The audio engine is reached through its folder, not through one of its inner files.
  it('accepts the downward imports the app makes', async () => {
    const code = [
      "import { SMSoundManager } from '../../core/sound/sound-manager';",
      "import { appNavigator } from '../../ui/navigator';",
      "import { clock } from '../../platform/clock';",
      "import { noiseEngine } from '../../platform/audio';",
      'export const planted = [SMSoundManager, appNavigator, clock, noiseEngine];',
    ].join('\n');
    expect(await firedRules('src/screens/noise/planted.ts', `${code}\n`)).toEqual([]);
  });
});

describe('the core by feature', { timeout: 120_000 }, () => {
  // Ties the list in the lint configuration to the folders on disk. A folder added without a place
  // in the order, or a listed name without a folder, fails here.
  it('orders every folder of the core, and the core holds nothing outside its folders', () => {
    const entries = readdirSync('src/core', { withFileTypes: true });
    expect(entries.filter((entry) => !entry.isDirectory()).map((entry) => entry.name)).toEqual([]);
    // Both sides are sorted because the list is in order of dependency, not of the alphabet. The
    // spread copies it first, since sort works in place and the tests below rely on the original
    // order.
    expect(entries.map((entry) => entry.name).sort()).toEqual([...CORE_FEATURES].sort());
  });

  // One file of each folder, to plant imports of.
  const fileOf: Record<string, string> = {
    tools: 'store',
    preferences: 'storage',
    analytics: 'usage-analytics',
    catalogue: 'sound-model',
    'stop-timer': 'noise-fade',
    mix: 'noise-level',
    offline: 'offline-library',
    sound: 'sound-manager',
  };
  // Each pair of neighbours in the order, planted both ways: one way is refused, the other lints clean.
  const neighbours = CORE_FEATURES.slice(1).map((higher, i) => [CORE_FEATURES[i], higher]);
  // Dropping the first name shifts the index by one, so a list of a, b, c gives the pairs a with b
  // and b with c. The earlier name is the lower layer, which the later one may import.
  it.each(neighbours)('refuses core/%s importing core/%s, and accepts the other way', async (lower, higher) => {
    // A namespace import needs no knowledge of what the target exports, so one template serves
    // every folder. A new folder needs an entry in fileOf, or the path would end in undefined.
    const planted = (from: string) => `import * as planted from '../${from}/${fileOf[from]}';\nexport { planted };\n`;
    expect(await firedRules(`src/core/${lower}/planted.ts`, planted(higher))).toContain('import-x/no-restricted-paths');
    // Only the path rule has to stay silent in the allowed direction; other rules may still report
    // something.
    expect(await firedRules(`src/core/${higher}/planted.ts`, planted(lower))).not.toContain(
      'import-x/no-restricted-paths',
    );
  });

  // Globals are reached without an import, so the path rule cannot see them and a separate rule
  // has to refuse them.
  it.each([
    ['the document', 'export const planted = document.title;'],
    ['the network', "export const planted = fetch('/');"],
    ['storage', "export const planted = localStorage.getItem('k');"],
    ['the window', 'export const planted = window.innerWidth;'],
    ['Node', 'export const planted = process.env;'],
  ])('refuses %s in the core', async (_case, code) => {
    expect(await firedRules('src/core/mix/planted.ts', `${code}\n`)).toContain('no-restricted-globals');
  });

  it('lets the core use its named host globals, and the layers above use the browser', async () => {
    const core = [
      "console.warn('x');",
      'const timer = setTimeout(() => clearTimeout(timer), 1);',
      "export const planted = new URL('https://a.example/').href + new TextEncoder().encode('x').length;",
    ].join('\n');
    // Each line uses what it declares, because an empty list also rules out complaints about
    // unused code.
    expect(await firedRules('src/core/tools/planted.ts', `${core}\n`)).toEqual([]);
    // The same document.title is refused under src/core/mix above, which shows that the
    // restriction depends on the path and not on the code.
    expect(await firedRules('src/ui/widgets/planted.ts', 'export const planted = document.title;\n')).toEqual([]);
  });
});
