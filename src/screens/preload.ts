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
import { SMOfflinePage } from './mine/offline.lazy';
import { whenIdle } from '../platform/idle';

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
  SMOfflinePage,
];

/** Loads every screen's code; resolves once all have arrived. */
export function loadScreens(): Promise<void> {
  return Promise.all(ALL.map((screen) => screen.preload())).then(() => undefined);
}

/**
 * Starts loading every screen's code, one screen per idle moment of the main thread (asking for a
 * screen adds the tags of its files to the page, which is work too). A screen that fails to load
 * now tries again when it is opened.
 */
export function preloadScreens(): void {
  for (const screen of ALL) whenIdle(() => void screen.preload().catch(() => undefined));
}
