import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMSoundDetailPage, loaded apart from the start bundle. */
export const SMSoundDetailPage = lazyScreen('SMSoundDetailPage', () =>
  import('./sound-detail').then((m) => m.SMSoundDetailPage),
);
