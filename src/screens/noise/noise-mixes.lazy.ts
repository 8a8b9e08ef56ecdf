import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMNoiseMixesPage, loaded apart from the start bundle. */
export const SMNoiseMixesPage = lazyScreen('SMNoiseMixesPage', () =>
  import('./noise-mixes').then((m) => m.SMNoiseMixesPage),
);
