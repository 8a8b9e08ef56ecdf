import type { ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { EffectCreative } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-creative';
import { css, type Argb } from '../shell/context';
import { onActivateKey } from '../../ui/widgets/activate-key';
import { NetworkImage } from '../../ui/widgets/network-image';
import { usePrefersReducedMotion } from '../../ui/widgets/reduced-motion';
import './home-card-view.css';

/** Height of the caption under a card's cover. */
const CAPTION_HEIGHT = 90;
/** The carousel's loop needs a few slides on either side of the front card; short sets are repeated. */
const MIN_LOOP_SLIDES = 9;
/** Cards behind the front one that stay visible. */
const STACK_DEPTH = 3;

/** A card's height for its width: the aspect 11:14. */
export function cardHeight(width: number): number {
  return (width * 14) / 11;
}

/** How many times the carousel lays out the set of `count` cards so that its loop can wrap. */
export function slideRepeats(count: number): number {
  return count <= 1 ? 1 : Math.ceil(MIN_LOOP_SLIDES / count);
}

/** Cards deeper in the stack than the visible ones would all pile up at its last place. */
function hideDeepCards(swiper: SwiperClass): void {
  for (const slide of swiper.slides) {
    const depth = Math.abs((slide as HTMLElement & { progress?: number }).progress ?? 0);
    slide.style.visibility = depth > STACK_DEPTH + 0.5 ? 'hidden' : '';
  }
}

/** One featured card: the cover over a caption of name and one line of detail. */
export function SMHomeCardView({ width, coverUrl, name, detail, color }: {
  width: number;
  coverUrl: string | undefined;
  name: string | undefined;
  detail: string;
  color: Argb;
}) {
  const height = cardHeight(width);
  return (
    <div className="home-card" style={{ width, height, background: css(color) }}>
      <NetworkImage className="home-card-cover" src={coverUrl} style={{ width, height: height - CAPTION_HEIGHT }} />
      <div className="home-card-caption">
        <p className="home-card-name">{name}</p>
        <p className="home-card-detail">{detail}</p>
      </div>
    </div>
  );
}

/**
 * The stacked, looping card carousel: the current card in front, the next ones peeking out behind
 * it to the right; a swipe brings the next or previous card forward. It never advances by itself.
 */
export function SMHomeCardCarousel({ itemCount, itemWidth, itemHeight, itemBuilder, onTap }: {
  itemCount: number;
  itemWidth: number;
  itemHeight: number;
  itemBuilder: (index: number) => ReactNode;
  onTap: (index: number) => void;
}) {
  const repeats = slideRepeats(itemCount);
  // Less motion: a swipe changes the card without the eased glide.
  const reducedMotion = usePrefersReducedMotion();
  const slides = Array.from({ length: itemCount * repeats }, (_, slide) => slide % itemCount);
  return (
    <div className="home-cards" style={{ height: itemHeight }} data-testid="home-cards">
      <Swiper
        className="home-cards-swiper"
        style={{ width: itemWidth, height: itemHeight }}
        modules={[EffectCreative]}
        effect="creative"
        creativeEffect={{
          limitProgress: STACK_DEPTH,
          prev: { translate: ['-120%', 0, 0], opacity: 0, origin: 'right center' },
          next: { translate: ['10%', 0, -1], scale: 0.9, origin: 'right center' },
        }}
        loop={repeats * itemCount > 1}
        speed={reducedMotion ? 0 : 300}
        initialSlide={0}
        slidesPerView={1}
        watchSlidesProgress
        onAfterInit={hideDeepCards}
        onSetTranslate={hideDeepCards}
      >
        {slides.map((index, slide) => (
          <SwiperSlide key={slide} className="home-cards-slide" style={{ width: itemWidth, height: itemHeight }}>
            <div
              className="home-cards-tap"
              role="button"
              tabIndex={0}
              data-testid="home-card"
              data-card-index={index}
              onClick={() => onTap(index)}
              onKeyDown={onActivateKey(() => onTap(index))}
            >
              {itemBuilder(index)}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
