import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMSoundPlayPage, loaded apart from the start bundle. */
export const SMSoundPlayPage = lazyScreen('SMSoundPlayPage', () =>
  import('./sound-play').then((m) => m.SMSoundPlayPage),
);
