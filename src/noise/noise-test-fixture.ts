import { installFakeAudio, type FakeAudioInstall, type FakePlatformAudio } from '../platform/fake-audio';
import { appNavigator } from '../platform/navigator';
import { SMSoundManager } from '../sound/sound-manager';
import { SMSoundModel } from '../sound/sound-model';
import { KXNotificationCenter } from '../tools/notification';
import { SMNoisePlayCountManager } from './noise-play-countdown';

/** Noise records named by the letters of `names`, put straight into the manager's catalogue. */
export function fillNoises(names: string): SMSoundModel[] {
  const records = [...names].map((name) =>
    SMSoundModel.fromJson({
      name,
      icon: `${name}.png`,
      cover: `https://covers.example/${name}.jpg`,
      sound: `https://media.example/${name}.wav`,
      detail: '',
    }),
  );
  SMSoundManager.share.allNoises.push(...records);
  return records;
}

/** The fake platform player behind the mix's noise `name`. */
export function platformOf(name: string): FakePlatformAudio | undefined {
  return SMSoundManager.share.players.get(name)?.audioPlayer as FakePlatformAudio | undefined;
}

/** Lets the fake players' answers (promises) settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

export function installNoiseWorld(): FakeAudioInstall {
  return installFakeAudio();
}

export function resetNoiseWorld(audio: FakeAudioInstall): void {
  SMNoisePlayCountManager._resetForTests();
  SMSoundManager._resetForTests();
  KXNotificationCenter._resetForTests();
  appNavigator._resetForTests();
  audio.restore();
}
