import { lazyScreen } from '../../ui/widgets/lazy-screen';

/** SMHomeCardCarousel, loaded apart from the start bundle with the carousel library it draws with. */
export const SMHomeCardCarousel = lazyScreen('SMHomeCardCarousel', () =>
  import('./home-card-carousel').then((m) => m.SMHomeCardCarousel),
);
