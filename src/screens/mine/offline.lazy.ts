import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMOfflinePage, loaded apart from the start bundle. */
export const SMOfflinePage = lazyScreen('SMOfflinePage', () => import('./offline').then((m) => m.SMOfflinePage));
