import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMPrivacyPage, loaded apart from the start bundle. */
export const SMPrivacyPage = lazyScreen('SMPrivacyPage', () => import('./privacy').then((m) => m.SMPrivacyPage));
