import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { EffectCreative } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-creative';
import { onActivateKey } from '../../ui/widgets/activate-key';
import { usePrefersReducedMotion } from '../../ui/widgets/reduced-motion';
import './home-card-view.css';

/** The carousel's loop needs a few slides on either side of the front card; short sets are repeated. */
const MIN_LOOP_SLIDES = 9;
/** Cards behind the front one that stay visible. */
const STACK_DEPTH = 3;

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

/**
 * Whether the page has been laid out once since the caller was added. Swiper measures its box as it
 * starts, which lays the page out on the spot: started after the browser's own layout, it finds
 * only its own slides still to lay out instead of every section that arrived with them.
 */
function useLaidOut(): boolean {
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from a frame callback runs once that frame's layout and paint are done.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setLaidOut(true)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return laidOut;
}

/**
 * The stacked, looping card carousel: the current card in front, the next ones peeking out behind
 * it to the right; a swipe brings the next or previous card forward. It never advances by itself.
 */
export function SMHomeCardCarousel({
  itemCount,
  itemWidth,
  itemHeight,
  itemBuilder,
  onTap,
}: {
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
  const laidOut = useLaidOut();
  return (
    <div className="home-cards" style={{ height: itemHeight }} data-testid="home-cards">
      {laidOut && (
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
      )}
    </div>
  );
}
