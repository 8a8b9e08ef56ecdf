/*
 * Draws one advertisement picture over a countdown whose deadline is fixed on the monotonic clock
 * at the first render. An interval only refreshes the number, while a separate timeout ends the
 * view. The timeout and the skip button share one guarded function, so the parent hears a single
 * end. A tap on the picture opens the link, if there is one, and reports a click without ending
 * the view.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '../../../platform/clock';
import type { SplashCreative } from '../../../platform/advert/types';

const TICK_MS = 250;

/**
 * Rounds up, so 4100 ms left reads 5 and 0 appears only at the deadline; a late tick also gives 0,
 * not a negative number.
 */
function secondsLeft(deadline: number): number {
  return Math.max(0, Math.ceil((deadline - clock.monotonic()) / 1000));
}

/** One creative, full screen, with its countdown; `onEnded` comes once, at the end or on skip. */
export function SplashCreativeView({
  creative,
  onClicked,
  onEnded,
}: {
  creative: SplashCreative;
  onClicked: () => void;
  onEnded: () => void;
}) {
  const [deadline] = useState(() => clock.monotonic() + creative.displayMs);
  const [left, setLeft] = useState(() => secondsLeft(deadline));
  const ended = useRef(false);
  // The timeout is set once, so it reads the newest callback from here rather than the first
  // render's.
  const latestEnded = useRef(onEnded);
  useEffect(() => {
    latestEnded.current = onEnded;
  });
  // Both the end of the time and the skip button end the advertisement, whichever comes first.
  const [end] = useState(() => () => {
    if (ended.current) return;
    ended.current = true;
    latestEnded.current();
  });

  useEffect(() => {
    const tick = setInterval(() => setLeft(secondsLeft(deadline)), TICK_MS);
    const stop = setTimeout(end, Math.max(0, deadline - clock.monotonic()));
    return () => {
      clearInterval(tick);
      clearTimeout(stop);
    };
  }, [deadline, end]);

  const onTapPicture = () => {
    if (creative.link) window.open(creative.link, '_blank', 'noopener,noreferrer');
    onClicked();
  };

  return (
    <>
      <img
        className="splash-ad-picture"
        src={creative.image}
        alt="广告"
        draggable={false}
        data-testid="splash-ad-picture"
        onClick={onTapPicture}
      />
      <span className="splash-ad-mark">广告</span>
      {creative.skippable ? (
        <button type="button" className="splash-ad-skip" data-testid="splash-ad-skip" onClick={end}>
          跳过 {left}
        </button>
      ) : (
        <span className="splash-ad-skip" data-testid="splash-ad-countdown">
          {left}
        </span>
      )}
    </>
  );
}
