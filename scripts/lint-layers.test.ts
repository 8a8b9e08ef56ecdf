// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The rules that fire when `code` is linted as if it were the file at `filePath`. */
async function firedRules(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// The first lint walks the whole import graph, which takes seconds on a busy machine.
describe('the layers that lint keeps apart', { timeout: 120_000 }, () => {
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
    expect(await firedRules(filePath, `${code}\nexport const planted = 1;\n`)).toContain(
      'import-x/no-restricted-paths',
    );
  });

  it('refuses React in the core', async () => {
    expect(
      await firedRules('src/core/planted.ts', "import { useState } from 'react';\nexport { useState };\n"),
    ).toContain('no-restricted-imports');
  });

  it('refuses an import circle', async () => {
    // The manager imports the preferences store; the store importing the manager back closes a circle.
    const code = "import { SMSoundManager } from '../sound/sound-manager';\nexport const planted = SMSoundManager;\n";
    expect(await firedRules('src/core/preferences/storage.ts', code)).toContain('import-x/no-cycle');
  });

  it.each([
    ['worker-protocol', 'isWarmMessage'],
    ['offline-protocol', 'isOfflineRequest'],
  ])('lets the worker take its protocol from the platform layer (%s)', async (file, name) => {
    const code = `import { ${name} } from '../platform/${file}';\nexport const planted = ${name};\n`;
    expect(await firedRules('src/sw/planted.ts', code)).toEqual([]);
  });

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
