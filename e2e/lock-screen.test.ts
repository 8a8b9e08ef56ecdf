/*
 * Tests how a playing mix deals with the system around it: a quiet audio element and the Media
 * Session represent it, while the mix itself sounds through Web Audio. Each test starts its mix
 * with playMix, which also holds the page's clock. Interruptions then come from outside, through
 * the session element or the audio context, and the checks compare the engine's report with the
 * player's button. Page timers move only when a test runs them, but the audio clock goes on by
 * itself, and the timer test rests on that difference.
 */
import { expect, test, type Page } from '@playwright/test';
import { engineReport, recordMix, sessionElement } from './support/sound';
import { FIXTURE_NOISES, holdClock, openNoiseGrid, pick, playButton, soundingNoises, topPage } from './support/noise';

const names = (indexes: number[]) => indexes.map((i) => FIXTURE_NOISES[i].name);
const pauseButton = (page: Page) => topPage(page).getByTestId('noise-play-pause');

/**
 * Returns once exactly the picked noises sound. Names are expected in index order, however they
 * were picked; sort() without a comparer goes by text, so this holds for single-digit indexes.
 */
async function playMix(page: Page, picks: number[]): Promise<void> {
  await openNoiseGrid(page);
  await holdClock(page);
  for (const i of picks) await pick(page, i);
  await expect.poll(() => soundingNoises(page)).toEqual(names([...picks].sort()));
}

async function openPlayer(page: Page): Promise<void> {
  await playButton(page).click();
  await expect(page.getByTestId('noise-play-names')).toBeVisible();
}

/** Suspends or resumes the engine's context from outside, as the system does on a call. */
const setContext = (page: Page, state: 'suspend' | 'resume') =>
  page.evaluate(async (action) => {
    const engine = (window as unknown as { __dormivoNoiseEngine: { tap(): { context: AudioContext } } })
      .__dormivoNoiseEngine;
    // Both actions are methods of AudioContext that return a promise, and awaiting it means the
    // change is done when the helper returns.
    await engine.tap().context[action]();
  }, state);

test.describe('the mix on the lock screen', () => {
  test('with its player closed, a looping quiet file plays beside the mix and the Media Session names the mix', async ({
    page,
  }) => {
    await playMix(page, [0, 1]);
    const report = await engineReport(page);
    expect(report).toMatchObject({ route: 'destination', context: 'running' });
    // No stream is expected on the element, which fits the route above: the mix goes straight to
    // the context's destination, and the element plays a file of its own.
    await expect.poll(() => sessionElement(page)).toMatchObject({ paused: false, hasStream: false });
    const element = (await sessionElement(page))!;
    expect(element.src).toMatch(/\/assets\/audio\/session\.wav$/);
    expect(element).toMatchObject({ loop: true, muted: false });
    // Browsers may leave silent or very short media out of their system controls, so the element
    // has to be unmuted, above zero volume and at least 5 seconds long.
    expect(element.volume).toBeGreaterThan(0);
    expect(element.duration).toBeGreaterThanOrEqual(5);
    const metadata = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
    }));
    expect(metadata).toEqual({ title: '白噪音', artist: `正在播放：${names([0, 1]).join(',')}`, state: 'playing' });
    // The mix itself is heard through Web Audio.
    expect((await recordMix(page, 0.5)).rms).toBeGreaterThan(0.01);
  });

  test('the session element paused from outside pauses the mix; the player shows ▶ and the next play resumes', async ({
    page,
  }) => {
    await playMix(page, [2]);
    await openPlayer(page);
    // Pauses the element directly, past the app's own button, so the app can learn of it only from
    // the element.
    await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-mix=session]')!.pause());
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    await pauseButton(page).click();
    await expect.poll(() => soundingNoises(page)).toEqual(names([2]));
    await expect.poll(() => sessionElement(page)).toMatchObject({ paused: false });
  });

  test('a context suspended from outside shows the mix paused and resumes it when it runs again', async ({ page }) => {
    await playMix(page, [0, 3]);
    await openPlayer(page);
    await setContext(page, 'suspend');
    // Paused, not waiting to start: a voice left starting would be given up, and nothing would resume it.
    await expect
      .poll(async () => (await engineReport(page))!.voices.map((voice) => voice.state))
      .toEqual(['paused', 'paused']);
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
    await setContext(page, 'resume');
    await expect.poll(() => soundingNoises(page)).toEqual(names([0, 3]));
    // Records half a second of output to show that there is a signal again and not just a list of
    // names.
    expect((await recordMix(page, 0.5)).rms).toBeGreaterThan(0.01);
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '暂停');
  });

  test('a mix the user paused stays paused when the context is suspended and runs again', async ({ page }) => {
    await playMix(page, [1]);
    await openPlayer(page);
    // The user's pause comes first, so the suspension finds nothing playing, and the resume has
    // nothing of its own to bring back.
    await pauseButton(page).click();
    await expect.poll(() => soundingNoises(page)).toEqual([]);
    await setContext(page, 'suspend');
    await setContext(page, 'resume');
    // The engine resumes interrupted noises in the context's own state change: once the report says
    // the context runs, a resume would already show.
    await expect.poll(async () => (await engineReport(page))!.context).toBe('running');
    expect(await soundingNoises(page)).toEqual([]);
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
  });

  test('the stop timer ends on time with the page timers frozen past the deadline', async ({ page }) => {
    await playMix(page, [0, 4]);
    await openPlayer(page);
    await topPage(page).getByTestId('noise-timer-switch').click();
    const countdown = topPage(page).getByTestId('noise-play-countdown');
    // With 889 s run and 11 s left, the timer was set to 900 s, a quarter of an hour.
    await page.clock.runFor(889_000);
    await expect(countdown).toHaveText('00:00:11');
    // With 11 s to go, the fade may have taken off less than a tenth of the level.
    expect((await engineReport(page))!.mixLevel).toBeGreaterThan(0.9);
    // From here the page's timers stand still, as on a hidden page: no tick, no pause. The fade
    // and the silence were planned on the audio clock, which goes on by itself.
    await expect.poll(async () => (await engineReport(page))!.mixLevel, { timeout: 30_000, intervals: [500] }).toBe(0);
    // Exactly 0, since the output has to be silent and not merely faint.
    expect((await recordMix(page, 0.5)).rms).toBe(0);
    // The countdown has not moved, which shows that the mix went silent without a tick of the
    // page's timers.
    await expect(countdown).toHaveText('00:00:11');
    // When the page runs again, the timer's pause follows.
    await page.clock.runFor(11_000);
    // 889 + 11 = 900 s, so the page's own timer is now due and the button has to offer play again.
    await expect(pauseButton(page)).toHaveAttribute('aria-label', '播放');
    await expect.poll(() => soundingNoises(page)).toEqual([]);
  });
});
