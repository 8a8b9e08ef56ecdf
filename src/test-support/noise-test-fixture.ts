import { installFakeAudio, type FakeAudioInstall, type FakePlatformAudio } from './fake-audio';
import { appNavigator } from '../ui/navigator';
import { SMSoundManager } from '../core/sound/sound-manager';
import { SMSoundModel } from '../core/catalogue/sound-model';
import { resetSingletons } from '../core/tools/singleton';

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
  const manager = SMSoundManager.share;
  manager.replaceCatalogue({ allNoises: [...manager.allNoises, ...records] });
  return records;
}

/** The fake platform player behind the mix's first noise called `name`. */
export function platformOf(name: string): FakePlatformAudio | undefined {
  const manager = SMSoundManager.share;
  const position = manager.allNoises.findIndex((model) => model.name === name);
  return manager.players.get(position)?.audioPlayer as FakePlatformAudio | undefined;
}

/** Lets the fake players' answers (promises) settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

export function installNoiseWorld(configure?: (player: FakePlatformAudio) => void): FakeAudioInstall {
  return installFakeAudio(configure);
}

/** Ends a test's world: every shared core object is dropped (the newest first), the navigator emptied. */
export function resetNoiseWorld(audio: FakeAudioInstall): void {
  resetSingletons();
  appNavigator.resetForTests();
  audio.restore();
}
