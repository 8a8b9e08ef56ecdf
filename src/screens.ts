import { lazyScreen } from './widgets/lazy-screen';

/*
 * Screens that the start does not draw load apart from the start bundle; `preloadScreens` fetches
 * them while the splash shows, so that every one opens at once later.
 */
export const SMSoundsPage = lazyScreen('SMSoundsPage', () => import('./sound/sounds').then((m) => m.SMSoundsPage));
export const SMSoundDetailPage = lazyScreen('SMSoundDetailPage', () =>
  import('./sound/sound-detail').then((m) => m.SMSoundDetailPage),
);
export const SMSoundPlayPage = lazyScreen('SMSoundPlayPage', () =>
  import('./sound/sound-play').then((m) => m.SMSoundPlayPage),
);
export const SMNoisesPage = lazyScreen('SMNoisesPage', () => import('./noise/noises').then((m) => m.SMNoisesPage));
export const SMNoisePlayPage = lazyScreen('SMNoisePlayPage', () =>
  import('./noise/noise-play').then((m) => m.SMNoisePlayPage),
);
export const SMNoiseTransPage = lazyScreen('SMNoiseTransPage', () =>
  import('./noise/noise-trans').then((m) => m.SMNoiseTransPage),
);
export const SMPrivacyPage = lazyScreen('SMPrivacyPage', () => import('./privacy').then((m) => m.SMPrivacyPage));
export const SMAdvertPage = lazyScreen('SMAdvertPage', () => import('./advert').then((m) => m.SMAdvertPage));
export const SMAboutPage = lazyScreen('SMAboutPage', () => import('./about').then((m) => m.SMAboutPage));
export const SMFeedbackPage = lazyScreen('SMFeedbackPage', () => import('./feedback').then((m) => m.SMFeedbackPage));

const ALL = [
  SMNoisePlayPage,
  SMSoundDetailPage,
  SMNoisesPage,
  SMSoundsPage,
  SMNoiseTransPage,
  SMSoundPlayPage,
  SMPrivacyPage,
  SMAdvertPage,
  SMAboutPage,
  SMFeedbackPage,
];

/** Loads every screen's code; resolves once all have arrived. */
export function loadScreens(): Promise<void> {
  return Promise.all(ALL.map((screen) => screen.preload())).then(() => undefined);
}

/** Starts loading every screen's code; a screen that fails to load now tries again when it is opened. */
export function preloadScreens(): void {
  loadScreens().catch(() => undefined);
}
