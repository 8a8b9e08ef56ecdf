import { SMSoundsPage } from './sound/sounds.lazy';
import { SMSoundDetailPage } from './sound/sound-detail.lazy';
import { SMSoundPlayPage } from './sound/sound-play.lazy';
import { SMNoisesPage } from './noise/noises.lazy';
import { SMNoisePlayPage } from './noise/noise-play.lazy';
import { SMNoiseTransPage } from './noise/noise-trans.lazy';
import { SMNoiseMixesPage } from './noise/noise-mixes.lazy';
import { SMPrivacyPage } from './shell/privacy.lazy';
import { SMAdvertPage } from './shell/advert.lazy';
import { SMAboutPage } from './mine/about.lazy';
import { SMFeedbackPage } from './mine/feedback.lazy';

/*
 * Screens that the start does not draw load apart from the start bundle; `preloadScreens` fetches
 * them while the splash shows, so that every one opens at once later.
 */
const ALL = [
  SMNoisePlayPage,
  SMSoundDetailPage,
  SMNoisesPage,
  SMSoundsPage,
  SMNoiseTransPage,
  SMNoiseMixesPage,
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
