/*
 * Drives a player against a fake platform audio and checks which calls reach the platform, in what
 * order, and what `isPlaying` says around them. Each test runs on a freshly installed fake, and
 * `newPlayer` pairs a player with the platform object its constructor has just created. Tests
 * steer the fake through `codes` for an answer, `deferred` for one held back until `answer`, and
 * `failures` for a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeAudio, type FakeAudioInstall, type FakePlatformAudio } from '../../test-support/fake-audio';
import { SMSoundPlayer } from './sound-player';

const URL_A = 'https://cdn.example/rain.wav';
let audio: FakeAudioInstall;

function newPlayer(): { player: SMSoundPlayer; platform: FakePlatformAudio } {
  const player = new SMSoundPlayer();
  return { player, platform: audio.players[audio.players.length - 1] };
}

beforeEach(() => {
  audio = installFakeAudio();
});
afterEach(() => audio.restore());

describe('SMSoundPlayer', () => {
  it('starts idle with a player of its own', () => {
    const { player, platform } = newPlayer();
    expect(player.isPlaying).toBe(false);
    expect(player.audioPlayer).toBe(platform);
  });

  it('plays and then loops on success', async () => {
    const { player, platform } = newPlayer();
    await expect(player.play(URL_A)).resolves.toBe(true);
    expect(platform.calls).toEqual([{ op: 'play', url: URL_A }, { op: 'setReleaseModeLoop' }]);
    expect(player.isPlaying).toBe(true);
  });

  it('leaves the release mode alone and isPlaying false when the start fails', async () => {
    const { player, platform } = newPlayer();
    // Any code but 1 counts as a failed start; looping is asked for only after a success, so
    // `play` must stay the only call.
    platform.codes.play = 0;
    await expect(player.play(URL_A)).resolves.toBe(false);
    expect(platform.ops).toEqual(['play']);
    expect(player.isPlaying).toBe(false);
  });

  it.each([
    [true, 'pause', false],
    [false, 'resume', true],
  ] as const)(
    'pause(%s) asks to %s and sets isPlaying %s before even a failing answer',
    async (isPause, op, playing) => {
      const { player, platform } = newPlayer();
      await player.play(URL_A);
      // Starts from the opposite of the expected value, so that a stale value cannot pass:
      // `pause(true)` begins at true and must give false.
      player.isPlaying = isPause;
      platform.codes[op] = 0;
      // With the answer held back, the first check sees what `pause` set before its await, and the
      // second shows that the code 0 does not roll it back.
      platform.deferred.add(op);
      const answer = player.pause(isPause);
      expect(player.isPlaying).toBe(playing);
      platform.answer(op);
      await expect(answer).resolves.toBe(false);
      expect(player.isPlaying).toBe(playing);
      expect(platform.ops.at(-1)).toBe(op);
    },
  );

  it.each([1, 0])('stop with code %i releases and leaves isPlaying false', async (code) => {
    const { player, platform } = newPlayer();
    await player.play(URL_A);
    platform.codes.stop = code;
    await expect(player.stop()).resolves.toBe(code === 1);
    // The release follows the stop even when that answered 0; only the result depends on the code.
    expect(platform.ops.slice(-2)).toEqual(['stop', 'release']);
    expect(player.isPlaying).toBe(false);
  });

  it('lets a platform failure of stop through, still not playing', async () => {
    const { player, platform } = newPlayer();
    await player.play(URL_A);
    // The rejection skips the release and leaves through the `finally` block, which is what clears
    // `isPlaying` here.
    platform.failures.set('stop', new Error('gone'));
    await expect(player.stop()).rejects.toThrow('gone');
    expect(player.isPlaying).toBe(false);
  });

  it('passes the volume on', () => {
    const { player, platform } = newPlayer();
    player.setVolume(0.4);
    expect(platform.volume).toBe(0.4);
  });

  it('keeps a volume asked for before the stream started, which the platform starts at full', async () => {
    const { player, platform } = newPlayer();
    platform.deferred.add('play');
    const playing = player.play(URL_A);
    // Arrives while the start is still pending, and the start then puts the platform back to full
    // volume. `play` has to apply 0.25 again after the success, or the stream would stay at 1.
    player.setVolume(0.25);
    platform.answer('play');
    await playing;
    expect(platform.volume).toBe(0.25);
  });
});
