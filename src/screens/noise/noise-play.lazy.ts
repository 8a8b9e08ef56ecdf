import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMNoisePlayPage, loaded apart from the start bundle. */
export const SMNoisePlayPage = lazyScreen('SMNoisePlayPage', () =>
  import('./noise-play').then((m) => m.SMNoisePlayPage),
);
