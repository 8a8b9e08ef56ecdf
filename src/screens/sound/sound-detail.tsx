/*
 * Shows one track under a header that shrinks as the page scrolls. Each scroll event stores the
 * offset in state, and the render that follows passes it with the measured viewport to
 * `collapsingHeader`, whose numbers go straight into inline styles. The play button is rendered
 * beside the scroll view, not in it, so scrolling the text does not carry it along.
 */
import { useRef, useState } from 'react';
import { SMSoundPlayPage } from './sound-play.lazy';
import playCircle from '@material-design-icons/svg/filled/play_circle.svg?raw';
import { appNavigator } from '../../ui/navigator';
import { hideSystemBars, setSystemBarStyle } from '../../platform/system-ui';
import { Icon } from '../../ui/widgets/icon';
import { NetworkImage } from '../../ui/widgets/network-image';
import { TitleBar } from '../../ui/widgets/title-bar';
import type { SMSoundModel } from '../../core/catalogue/sound-model';
import { collapsingHeader, TOOLBAR_HEIGHT } from './collapsing-header';
import { useViewport } from './use-viewport';
import './sound-detail.css';

/** Room for the back control before the title, and a little after it. */
const TITLE_START = 72;
const TITLE_END = 16;

/** A track's cover, name and description, with the button that starts its player. */
export function SMSoundDetailPage({ model }: { model: SMSoundModel }) {
  const probe = useRef<HTMLDivElement>(null);
  const viewport = useViewport(probe);
  const [scrollTop, setScrollTop] = useState(0);
  // The top inset is added to both heights, so it cancels out of the collapse distance. With a
  // height of 800 and an inset of 24, expanded is 0.3 * 800 + 24 = 264.
  const expanded = 0.3 * viewport.height + viewport.topInset;
  const header = collapsingHeader({ expanded, collapsed: TOOLBAR_HEIGHT + viewport.topInset, scrollTop });

  // None of the three calls is awaited, so the player opens without waiting for the system bars.
  // The player brings the bars back when it closes.
  const onTapPlay = () => {
    void hideSystemBars();
    void setSystemBarStyle();
    void appNavigator.push(<SMSoundPlayPage model={model} />, { transition: 'standard' });
  };

  // Height and bottom margin add up to `expanded`, so the content below is not pulled up as the
  // header shrinks: 264 expanded and 200 high leaves a margin of 64. The title's width is divided
  // by its scale because the transform enlarges it afterwards: 312px of room at scale 1.5 gives a
  // 208px box drawn 312px wide.
  const _buildHeader = () => (
    <header
      className="sound-detail-header"
      data-testid="sound-detail-header"
      style={{ height: header.height, marginBottom: header.expanded - header.height }}
    >
      <NetworkImage
        className="sound-detail-cover"
        src={model.cover}
        style={{
          height: header.expanded,
          opacity: header.backgroundOpacity,
          transform: `translateY(${-header.parallax}px)`,
        }}
      />
      <TitleBar transparent className="sound-detail-bar" />
      <h1
        className="sound-detail-title"
        data-testid="sound-detail-title"
        style={{
          transform: `scale(${header.titleScale})`,
          width: `calc((100% - ${TITLE_START + TITLE_END}px) / ${header.titleScale})`,
        }}
      >
        {model.name}
      </h1>
    </header>
  );

  // The minimum height lets even a short description scroll far enough to collapse the header
  // fully, with one pixel to spare.
  const _buildContent = () => (
    <div className="sound-detail-content" style={{ minHeight: viewport.height - header.collapsed + 1 }}>
      <h2 className="sound-detail-heading">
        <span>简介</span>
      </h2>
      <p className="sound-detail-text" data-testid="sound-detail-text">
        {model.detail}
      </p>
    </div>
  );

  const _buildPlayButton = () => (
    <button
      type="button"
      className="sound-detail-play"
      aria-label="播放"
      data-testid="sound-detail-play"
      onClick={onTapPlay}
    >
      <Icon svg={playCircle} size={60} />
    </button>
  );

  return (
    <div className="sound-detail">
      <div ref={probe} className="sound-detail-inset-probe" aria-hidden="true" />
      <div
        className="scroll-view sound-detail-scroll"
        data-testid="sound-detail"
        onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      >
        {_buildHeader()}
        {_buildContent()}
      </div>
      {_buildPlayButton()}
    </div>
  );
}
