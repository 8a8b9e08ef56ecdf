import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMNoisesPage, loaded apart from the start bundle. */
export const SMNoisesPage = lazyScreen('SMNoisesPage', () => import('./noises').then((m) => m.SMNoisesPage));
