import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMNoiseTransPage, loaded apart from the start bundle. */
export const SMNoiseTransPage = lazyScreen('SMNoiseTransPage', () =>
  import('./noise-trans').then((m) => m.SMNoiseTransPage),
);
