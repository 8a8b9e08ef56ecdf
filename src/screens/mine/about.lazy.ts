import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMAboutPage, loaded apart from the start bundle. */
export const SMAboutPage = lazyScreen('SMAboutPage', () => import('./about').then((m) => m.SMAboutPage));
