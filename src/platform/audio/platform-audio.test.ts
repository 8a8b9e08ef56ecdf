/*
 * Checks the streaming player from outside: it finds the audio elements that the player puts into
 * the page, and plays the browser's part by replacing `play` and dispatching media events. The
 * first groups cover the factory and single requests, whose answer is 1 for done and 0 for not.
 * The last group runs under fake timers and follows `state`, the repeated calls of `play` and the
 * number of timers left waiting. The page's body and the factory outlive a test, so a hook clears
 * both after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_CONTAINER_ID, createPlatformAudio, HtmlPlatformAudio, setPlatformAudioFactory } from './platform-audio';
import { STALL_MS } from './html-audio';
import { FakePlatformAudio } from '../../test-support/fake-audio';

/**
 * Has to be of another origin than the test page: the CORS cases depend on it, and so does the
 * second try without CORS.
 */
const URL_A = 'http://localhost:8787/noises/rain.wav';

/**
 * Looks the elements up anew at each call and in document order, so `[el]` is the first one in the
 * container. Before the container exists the result is an empty array.
 */
function audioElements(): HTMLAudioElement[] {
  return Array.from(document.querySelectorAll<HTMLAudioElement>(`#${AUDIO_CONTAINER_ID} audio`));
}

// Emptying the body takes the container away with its elements; otherwise the first element found
// by the next test could belong to an earlier player.
afterEach(() => {
  setPlatformAudioFactory(null);
  document.body.innerHTML = '';
});

describe('createPlatformAudio', () => {
  it('uses the factory while one is set', () => {
    const fake = new FakePlatformAudio();
    setPlatformAudioFactory(() => fake);
    expect(createPlatformAudio()).toBe(fake);
    // The factory is consulted at each creation, so clearing it changes the next player and leaves
    // `fake` as it is.
    setPlatformAudioFactory(null);
    expect(createPlatformAudio()).toBeInstanceOf(HtmlPlatformAudio);
  });
});

describe('HtmlPlatformAudio', () => {
  it('plays the address from the start at full volume in a hidden container', async () => {
    const audio = new HtmlPlatformAudio();
    await expect(audio.play(URL_A)).resolves.toBe(1);
    const container = document.getElementById(AUDIO_CONTAINER_ID);
    expect(container?.hidden).toBe(true);
    const [el] = audioElements();
    expect(el.dataset.src).toBe(URL_A);
    // `getAttribute` gives the address as it was written, where the `src` property would give it
    // resolved against the page.
    expect(el.getAttribute('src')).toBe(URL_A);
    expect(el.preload).toBe('auto');
    expect(el.volume).toBe(1);
    expect(el.currentTime).toBe(0);
    expect(el.paused).toBe(false);
  });

  it.each([
    ['another origin', URL_A, 'anonymous'],
    ["the page's own origin", '/media/noise/rain.wav', null],
  ])('asks for CORS only from %s', async (_, url, crossOrigin) => {
    await new HtmlPlatformAudio().play(url);
    // A missing attribute reads as null, so the second case expects no `crossorigin` at all rather
    // than an empty one.
    expect(audioElements()[0].getAttribute('crossorigin')).toBe(crossOrigin);
  });

  it('plays from a host that refuses CORS by asking again without it', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    // Replaces the first call alone; the second goes through to the `play` that the spy wraps. It
    // is a `function`, not an arrow, because it needs the element as `this`.
    play.mockImplementationOnce(function (this: HTMLMediaElement) {
      // `error` has only a getter on the prototype, so an own property is put over it. Code 4 is
      // the standard's MEDIA_ERR_SRC_NOT_SUPPORTED, and it is set before the event so that a
      // listener can read it.
      Object.defineProperty(this, 'error', { value: { code: 4 }, configurable: true });
      this.dispatchEvent(new Event('error'));
      // Never settles, so the answer of 1 must come from the second try.
      return new Promise<void>(() => {});
    });
    const audio = new HtmlPlatformAudio();
    await expect(audio.play(URL_A)).resolves.toBe(1);
    const [el] = audioElements();
    expect(el.hasAttribute('crossorigin')).toBe(false);
    expect(el.getAttribute('src')).toBe(URL_A);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('gives every player an element of its own', async () => {
    await new HtmlPlatformAudio().play(URL_A);
    await new HtmlPlatformAudio().play(URL_A);
    expect(audioElements()).toHaveLength(2);
    // The container is shared: the second player adds its element to the one that the first player
    // made.
    expect(document.querySelectorAll(`#${AUDIO_CONTAINER_ID}`)).toHaveLength(1);
  });

  it('answers 0 when the browser refuses to play', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', 'NotSupportedError'));
    // A rejected `play` promise becomes the answer 0; it does not reject the player's own promise.
    await expect(new HtmlPlatformAudio().play(URL_A)).resolves.toBe(0);
  });

  it('answers 0 at once for a record without an address, creating no element', async () => {
    await expect(new HtmlPlatformAudio().play('')).resolves.toBe(0);
    expect(audioElements()).toHaveLength(0);
  });

  it('answers 0 on a media error before playback starts', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(new Promise<void>(() => {}));
    const answer = new HtmlPlatformAudio().play(URL_A);
    // Nothing is awaited between `play` and this line, so the element must already be in the page
    // when `play` returns its promise.
    audioElements()[0].dispatchEvent(new Event('error'));
    await expect(answer).resolves.toBe(0);
  });

  it('counts a start interrupted by its own pause as started', async () => {
    // Keeps the promise's reject function outside, so that the test can pause first and let the
    // start fail afterwards.
    let interrupt: (error: unknown) => void = () => {};
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValueOnce(
      new Promise<void>((_resolve, reject) => {
        interrupt = reject;
      }),
    );
    const audio = new HtmlPlatformAudio();
    const answer = audio.play(URL_A);
    await expect(audio.pause()).resolves.toBe(1);
    // Browsers reject a pending `play()` with AbortError when `pause()` cuts in. That is the
    // player's own doing, so it answers 1, unlike the NotSupportedError above, which gives 0.
    interrupt(new DOMException('interrupted by pause()', 'AbortError'));
    await expect(answer).resolves.toBe(1);
  });

  it('loops, pauses, resumes and stops the element', async () => {
    const audio = new HtmlPlatformAudio();
    await audio.play(URL_A);
    const [el] = audioElements();
    // Asked for after `play`, so the mode has to reach an element that already exists.
    await audio.setReleaseModeLoop();
    expect(el.loop).toBe(true);
    await expect(audio.pause()).resolves.toBe(1);
    expect(el.paused).toBe(true);
    await expect(audio.resume()).resolves.toBe(1);
    expect(el.paused).toBe(false);
    audio.setVolume(0.25);
    expect(el.volume).toBe(0.25);
    // Moves away from the start, so that the 0 expected after `stop` proves a rewind.
    el.currentTime = 30;
    await expect(audio.stop()).resolves.toBe(1);
    expect(el.paused).toBe(true);
    expect(el.currentTime).toBe(0);
  });

  it('frees the element on release and answers 0 to a later resume', async () => {
    const audio = new HtmlPlatformAudio();
    await audio.play(URL_A);
    const [el] = audioElements();
    // Removing `src` alone does not make a media element drop what it has loaded; a call of `load`
    // afterwards does.
    const load = vi.spyOn(el, 'load');
    await audio.stop();
    await audio.release();
    expect(el.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
    expect(audioElements()).toHaveLength(0);
    await expect(audio.resume()).resolves.toBe(0);
  });

  it('does nothing for requests before any play', async () => {
    const audio = new HtmlPlatformAudio();
    await expect(audio.pause()).resolves.toBe(0);
    // With nothing to stop, the wanted end is already reached and the answer is 1, while `pause`
    // without an element answers 0.
    await expect(audio.stop()).resolves.toBe(1);
    await audio.release();
    audio.setVolume(0.5);
    expect(document.getElementById(AUDIO_CONTAINER_ID)).toBeNull();
  });
});

describe('HtmlPlatformAudio reports and recovers', () => {
  // Sets the code before the event, in the order a browser does. The property is configurable so
  // that a second drop, or `healed`, can define it again.
  const dropWith = (el: HTMLAudioElement, code: number) => {
    Object.defineProperty(el, 'error', { configurable: true, value: { code } });
    el.dispatchEvent(new Event('error'));
  };
  const healed = (el: HTMLAudioElement) => Object.defineProperty(el, 'error', { configurable: true, value: null });

  // Dispatches `playing` by hand to bring the player to `sounding`. The spy comes after the first
  // start, so its count begins at 0 and covers later requests alone.
  async function sounding() {
    const audio = new HtmlPlatformAudio();
    await audio.play(URL_A);
    const [el] = audioElements();
    el.dispatchEvent(new Event('playing'));
    const play = vi.spyOn(el, 'play');
    return { audio, el, play };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reports starting until the element plays, waiting for data as starting, and a pause of the system as paused', async () => {
    // With the promise left pending, the state can move through the dispatched events alone.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(new Promise<void>(() => {}));
    const audio = new HtmlPlatformAudio();
    void audio.play(URL_A);
    expect(audio.state).toBe('starting');
    const [el] = audioElements();
    el.dispatchEvent(new Event('playing'));
    expect(audio.state).toBe('sounding');
    el.dispatchEvent(new Event('waiting'));
    expect(audio.state).toBe('starting');
    el.dispatchEvent(new Event('playing'));
    el.dispatchEvent(new Event('pause'));
    expect(audio.state).toBe('paused');
    // Paused by the system, it stays paused when the element plays on: nobody asked for it.
    el.dispatchEvent(new Event('playing'));
    expect(audio.state).toBe('paused');
  });

  it('asks again after a drop, from the position reached, waiting longer after each failure', async () => {
    const { audio, el, play } = await sounding();
    el.currentTime = 42;
    dropWith(el, 2);
    expect(audio.state).toBe('starting');
    // The first retry is due after 1000 ms: nothing at 999, one call a millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(play).toHaveBeenCalledTimes(1);
    expect(el.getAttribute('src')).toBe(URL_A);
    expect(el.currentTime).toBe(42);

    // No `playing` came in between, so this counts as a second failure in a row and the wait
    // doubles to 2000 ms.
    dropWith(el, 2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(play).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(play).toHaveBeenCalledTimes(2);

    healed(el);
    el.dispatchEvent(new Event('playing'));
    expect(audio.state).toBe('sounding');
    // Once it sounds again, no retry or stall timer may be left behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the network returns', () => window.dispatchEvent(new Event('online'))],
    ['the user presses play', (audio: HtmlPlatformAudio) => void audio.resume()],
  ])('asks again at once when %s', async (_, trigger) => {
    const { audio, el, play } = await sounding();
    el.currentTime = 7;
    dropWith(el, 2);
    trigger(audio);
    // Advancing by 0 settles promises but does not reach the 1000 ms retry, so the one call comes
    // from the trigger.
    await vi.advanceTimersByTimeAsync(0);
    expect(play).toHaveBeenCalledTimes(1);
    expect(el.currentTime).toBe(7);
  });

  it('treats a wait for data beyond the stall limit as a drop, and asks at once when the network returns', async () => {
    const { el, play } = await sounding();
    el.currentTime = 3;
    el.dispatchEvent(new Event('waiting'));
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(play).toHaveBeenCalledTimes(1);
    expect(el.currentTime).toBe(3);

    el.dispatchEvent(new Event('waiting'));
    // No time passes after `waiting`, so the second call is due to the network event and not to
    // the stall limit.
    window.dispatchEvent(new Event('online'));
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('gives up on a stream refused before it ever played, and stops asking once paused or released', async () => {
    const refused = vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValueOnce(new Promise<void>(() => {}));
    const missing = new HtmlPlatformAudio();
    // Of the app's own origin, so that no second try without CORS comes into it.
    void missing.play('/media/missing.wav');
    // The real `play` has to be back before `sounding()` starts its player.
    refused.mockRestore();
    const [first] = audioElements();
    // Refused before any `playing` event: the player ends in `paused` and leaves no retry timer,
    // where a drop after sounding would set one.
    dropWith(first, 4);
    expect(missing.state).toBe('paused');
    expect(vi.getTimerCount()).toBe(0);

    const { audio, el, play } = await sounding();
    dropWith(el, 2);
    await audio.pause();
    expect(vi.getTimerCount()).toBe(0);
    await audio.release();
    // A released player must no longer react to the network's return.
    window.dispatchEvent(new Event('online'));
    expect(play).not.toHaveBeenCalled();
  });
});
