import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMFeedbackPage, loaded apart from the start bundle. */
export const SMFeedbackPage = lazyScreen('SMFeedbackPage', () => import('./feedback').then((m) => m.SMFeedbackPage));
