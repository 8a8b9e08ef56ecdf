import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMSoundsPage, loaded apart from the start bundle. */
export const SMSoundsPage = lazyScreen('SMSoundsPage', () => import('./sounds').then((m) => m.SMSoundsPage));
