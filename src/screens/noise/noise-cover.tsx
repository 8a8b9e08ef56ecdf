import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { EffectCards } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import 'swiper/css/effect-cards';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { onPageVisibility } from '../../platform/lifecycle';
import { NetworkImage } from '../../ui/widgets/network-image';
import { usePrefersReducedMotion } from '../../ui/widgets/reduced-motion';
import './noise-cover.css';

export const COVER_AUTOPLAY_MS = 3000;
export const COVER_MOVE_MS = 800;
/** The stacked cards loop smoothly only with a few cards behind the front one, so a short mix is repeated. */
const MIN_LOOPED_SLIDES = 8;

/** The slides of the carousel: the mix's records, repeated for a looping carousel of two or more. */
export function coverSlides(mix: readonly SMSoundModel[]): number[] {
  const indexes = mix.map((_, index) => index);
  if (mix.length < 2) return indexes;
  const slides: number[] = [];
  while (slides.length < MIN_LOOPED_SLIDES) slides.push(...indexes);
  return slides;
}

/** The mix's covers as vertically stacked cards, moving on by themselves when there are two or more. */
export function SMNoiseCover({ mix }: { mix: readonly SMSoundModel[] }) {
  const moving = mix.length >= 2;
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  // Less motion: the covers change without the eased glide.
  const speed = usePrefersReducedMotion() ? 0 : COVER_MOVE_MS;
  // A plain timer rather than Swiper's autoplay, which redraws every frame to track the time left:
  // a night-long mix must cost next to nothing, and nothing at all while the page is hidden, where
  // the timer does not run.
  useEffect(() => {
    if (!moving || !swiper) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const stopWatching = onPageVisibility((visible) => {
      clearInterval(timer);
      timer = visible
        ? setInterval(() => {
            if (!swiper.destroyed) swiper.slideNext(speed);
          }, COVER_AUTOPLAY_MS)
        : undefined;
    });
    return () => {
      stopWatching();
      clearInterval(timer);
    };
  }, [moving, swiper, speed]);
  return (
    <div className="noise-cover" data-testid="noise-cover">
      <Swiper
        className="noise-cover-swiper"
        modules={[EffectCards]}
        onSwiper={setSwiper}
        effect="cards"
        direction="vertical"
        cardsEffect={{ slideShadows: false, rotate: false, perSlideOffset: 8 }}
        speed={speed}
        loop={moving}
        allowTouchMove={moving}
        grabCursor={moving}
      >
        {coverSlides(mix).map((recordIndex, slide) => (
          <SwiperSlide key={slide} className="noise-cover-card" data-record-index={recordIndex}>
            <NetworkImage src={mix[recordIndex].cover} fadeMs={500} className="noise-cover-image" />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
