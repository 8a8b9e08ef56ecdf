import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMAdvertPage, loaded apart from the start bundle. */
export const SMAdvertPage = lazyScreen('SMAdvertPage', () => import('./advert').then((m) => m.SMAdvertPage));
