// The loop-gap figure: the mix's own output recorded across loop points of a sample loop.
import type { Browser } from '@playwright/test';
import { recordMix } from '../../e2e/support/sound.ts';
import { openApp, openNoiseGrid, waitForPortal } from './app-driver.ts';

/** The sample loop measured: pink noise, loud at both ends, so any gap at its loop point is a gap of the player. */
const LOOP_NAME = '粉红噪音';

export interface LoopGapSample {
  /** The longest run of digital silence, in ms; a lone zero sample is a zero crossing and counts as none. */
  longestSilenceMs: number;
  longestSilentRun: number;
  loopSeconds: number;
  recordedSeconds: number;
}

/** Picks the sample loop alone and records its output across two loop points (CPU not slowed: it measures audio, not speed). */
export async function measureLoopGap(browser: Browser, url: string): Promise<LoopGapSample> {
  const { context, page, cdp } = await openApp(browser, url, { throttle: false });
  try {
    await waitForPortal(cdp);
    await openNoiseGrid(page);
    await page.getByTestId('noise-cell').filter({ hasText: LOOP_NAME }).click();
    const loopSeconds = await page.waitForFunction(() => {
      const engine = (
        window as unknown as {
          __dormivoNoiseEngine?: { inspect(): { voices: { state: string; loopSeconds: number | null }[] } };
        }
      ).__dormivoNoiseEngine;
      const voice = engine?.inspect().voices.find((v) => v.state === 'sounding' && v.loopSeconds !== null);
      return voice?.loopSeconds ?? false;
    });
    const seconds = Number(await loopSeconds.jsonValue());
    const recordedSeconds = 2 * seconds + 1;
    const recording = await recordMix(page, recordedSeconds);
    const run = recording.longestSilentRun;
    const longestSilenceMs = run > 1 ? (run / recording.sampleRate) * 1000 : 0;
    return { longestSilenceMs, longestSilentRun: run, loopSeconds: seconds, recordedSeconds };
  } finally {
    await context.close();
  }
}
