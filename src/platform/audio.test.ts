/*
 * Exercises the HTML audio player through the elements it puts in the document, and the factory
 * that can replace it. Tests that need a refusal, a media error or an interrupted start replace
 * the play method of the media element prototype, so that they decide when and how a start ends.
 * The cleanup after each test restores the default factory and empties the body, which also
 * removes the shared container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_CONTAINER_ID, createPlatformAudio, HtmlPlatformAudio, setPlatformAudioFactory } from './audio';
import { FakePlatformAudio } from '../test-support/fake-audio';

const URL_A = 'http://localhost:8787/noises/rain.wav';

/**
 * Looks the elements up afresh at each call, in document order, so an element that was released no
 * longer appears.
 */
function audioElements(): HTMLAudioElement[] {
  return Array.from(document.querySelectorAll<HTMLAudioElement>(`#${AUDIO_CONTAINER_ID} audio`));
}

afterEach(() => {
  setPlatformAudioFactory(null);
  document.body.innerHTML = '';
});

describe('createPlatformAudio', () => {
  it('uses the factory while one is set', () => {
    const fake = new FakePlatformAudio();
    setPlatformAudioFactory(() => fake);
    expect(createPlatformAudio()).toBe(fake);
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
    expect(el.getAttribute('src')).toBe(URL_A);
    expect(el.preload).toBe('auto');
    expect(el.volume).toBe(1);
    expect(el.currentTime).toBe(0);
    expect(el.paused).toBe(false);
  });

  // The second address is relative and resolves against the page, so it counts as the same origin
  // and the attribute must be absent, not empty.
  it.each([
    ['another origin', URL_A, 'anonymous'],
    ["the page's own origin", '/media/noise/rain.wav', null],
  ])('asks for CORS only from %s', async (_, url, crossOrigin) => {
    await new HtmlPlatformAudio().play(url);
    expect(audioElements()[0].getAttribute('crossorigin')).toBe(crossOrigin);
  });

  it('plays from a host that refuses CORS by asking again without it', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    // Plays the part of the refused first attempt. The error event fires inside play() and the
    // promise never settles, so only the error listener, attached before play() is called, can end
    // the start. The error property has to be set as well, since the player tries again without
    // CORS only when the element reports an error.
    play.mockImplementationOnce(function (this: HTMLMediaElement) {
      Object.defineProperty(this, 'error', { value: { code: 4 }, configurable: true });
      this.dispatchEvent(new Event('error'));
      return new Promise<void>(() => {});
    });
    const audio = new HtmlPlatformAudio();
    await expect(audio.play(URL_A)).resolves.toBe(1);
    const [el] = audioElements();
    expect(el.hasAttribute('crossorigin')).toBe(false);
    expect(el.getAttribute('src')).toBe(URL_A);
    // One call with CORS and one without; there is no third attempt.
    expect(play).toHaveBeenCalledTimes(2);
  });

  // Players share the container but not the element, so several sounds can play at once and be
  // stopped separately.
  it('gives every player an element of its own', async () => {
    await new HtmlPlatformAudio().play(URL_A);
    await new HtmlPlatformAudio().play(URL_A);
    expect(audioElements()).toHaveLength(2);
    expect(document.querySelectorAll(`#${AUDIO_CONTAINER_ID}`)).toHaveLength(1);
  });

  it('answers 0 when the browser refuses to play', async () => {
    // The rejection is not an AbortError, so the start counts as failed.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('no', 'NotSupportedError'));
    await expect(new HtmlPlatformAudio().play(URL_A)).resolves.toBe(0);
  });

  it('answers 0 at once for a record without an address, creating no element', async () => {
    await expect(new HtmlPlatformAudio().play('')).resolves.toBe(0);
    expect(audioElements()).toHaveLength(0);
  });

  it('answers 0 on a media error before playback starts', async () => {
    // A promise that never settles leaves the error event as the only way to an answer.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValue(new Promise<void>(() => {}));
    const answer = new HtmlPlatformAudio().play(URL_A);
    // play() runs up to its first await before it returns, so the element and its error listener
    // already exist here.
    audioElements()[0].dispatchEvent(new Event('error'));
    await expect(answer).resolves.toBe(0);
  });

  it('counts a start interrupted by its own pause as started', async () => {
    let interrupt: (error: unknown) => void = () => {};
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockReturnValueOnce(
      new Promise<void>((_resolve, reject) => {
        // The promise executor runs at once, so interrupt holds the real reject function before
        // play() is called.
        interrupt = reject;
      }),
    );
    const audio = new HtmlPlatformAudio();
    const answer = audio.play(URL_A);
    // The pause arrives while the start is still pending and is remembered. That is why the
    // AbortError below answers 1; without a pause of its own the player would answer 0.
    await expect(audio.pause()).resolves.toBe(1);
    interrupt(new DOMException('interrupted by pause()', 'AbortError'));
    await expect(answer).resolves.toBe(1);
  });

  it('loops, pauses, resumes and stops the element', async () => {
    const audio = new HtmlPlatformAudio();
    await audio.play(URL_A);
    const [el] = audioElements();
    await audio.setReleaseModeLoop();
    expect(el.loop).toBe(true);
    await expect(audio.pause()).resolves.toBe(1);
    expect(el.paused).toBe(true);
    await expect(audio.resume()).resolves.toBe(1);
    expect(el.paused).toBe(false);
    audio.setVolume(0.25);
    expect(el.volume).toBe(0.25);
    // Moves the position away from the start so that the rewind by stop() can be seen.
    el.currentTime = 30;
    await expect(audio.stop()).resolves.toBe(1);
    expect(el.paused).toBe(true);
    expect(el.currentTime).toBe(0);
  });

  it('frees the element on release and answers 0 to a later resume', async () => {
    const audio = new HtmlPlatformAudio();
    await audio.play(URL_A);
    // The reference is taken before the release, because afterwards the element is no longer in
    // the document.
    const [el] = audioElements();
    const load = vi.spyOn(el, 'load');
    await audio.stop();
    await audio.release();
    expect(el.hasAttribute('src')).toBe(false);
    // Removing src alone does not make a media element let go of its stream; the load() after it
    // does.
    expect(load).toHaveBeenCalled();
    expect(audioElements()).toHaveLength(0);
    await expect(audio.resume()).resolves.toBe(0);
  });

  // Without an element, pause() answers 0 but stop() answers 1, since nothing is sounding. None of
  // these calls may create the element or its container; only play() with an address does.
  it('does nothing for requests before any play', async () => {
    const audio = new HtmlPlatformAudio();
    await expect(audio.pause()).resolves.toBe(0);
    await expect(audio.stop()).resolves.toBe(1);
    await audio.release();
    audio.setVolume(0.5);
    expect(document.getElementById(AUDIO_CONTAINER_ID)).toBeNull();
  });
});
