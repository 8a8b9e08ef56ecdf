import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SMNoisePlayPage } from '../noise/noise-play.lazy';
import { SMNoisesPage } from '../noise/noises.lazy';
import { SMSoundDetailPage } from '../sound/sound-detail.lazy';
import { SMSoundsPage } from '../sound/sounds.lazy';
import onlinePrediction from '@material-design-icons/svg/filled/online_prediction.svg?raw';
import upcoming from '@material-design-icons/svg/filled/upcoming.svg?raw';
import { appNavigator } from '../../ui/navigator';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { KXNotificationCenter, NoiseNotification } from '../../core/tools/notification';
import { SMHomeCardCarousel } from './home-card-carousel.lazy';
import { SMHomeCardView, cardHeight } from './home-card-view';
import { SMHomeCtrlCell } from './home-ctrl-cell';
import { SMHomeListView } from './home-line-view';
import { SMHomeCardsPlaceholder } from './home-placeholders';
import { RetryLine } from '../../ui/widgets/retry-line';
import { isLoadUnderWay } from '../../ui/widgets/skeleton';
import { smallCoverUrl } from '../../ui/widgets/asset-urls';
import { columnWidth } from '../../ui/widgets/column';
import { FallbackOnError } from '../../ui/widgets/fallback-on-error';
import { useElementSize } from '../../ui/widgets/use-element-size';
import { useNotKeptOffline } from '../../ui/widgets/offline-mark';
import { useDeferredCatalogue } from '../../ui/hooks/use-catalogue';
import { SMSliverAppBar } from './sliver-app-bar';
import { SMSliverPersistentHeaderDelegate } from './sliver-app-bar-delegate';
import './home.css';

/** Delay between opening the noise player from a card and announcing the new mix. */
export const CARD_POST_DELAY_MS = 250;

const CARD_COLOR = 0xff555555;

/**
 * The height of the status bar's inset at the top, in pixels, read from an invisible probe as high
 * as the inset; the observer reports it after a layout, so reading it forces none.
 */
function useTopInset(): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;width:1px;height:var(--safe-top)';
    document.body.appendChild(probe);
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setInset(entry.contentRect.height);
    });
    observer.observe(probe);
    return () => {
      observer.disconnect();
      probe.remove();
    };
  }, []);
  return inset;
}

/** The first tab: featured cards, the two entry tiles and the featured strips, under a pinned title. */
export function SMHomePage() {
  const pageRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The sections arriving with the catalogue are built in slices, while the splash still shows.
  const { cards: _cards, loadState } = useDeferredCatalogue();
  const notKept = useNotKeptOffline();
  const { width } = useElementSize(pageRef, { width: columnWidth(), height: 0 });
  const topInset = useTopInset();

  // The catalogue is loaded once per run: a screen mounted again finds it loading or loaded.
  useEffect(() => {
    // The carousel's code arrives while the catalogue loads, to draw the cards as soon as they come.
    SMHomeCardCarousel.preload().catch(() => undefined);
    const manager = SMSoundManager.share;
    if (manager.getSnapshot().loadState !== 'idle') return;
    manager.loadData().catch((error: unknown) => console.warn('catalogue load failed:', error));
  }, []);

  const retryLoad = () => void SMSoundManager.share.loadData().catch(() => undefined);

  const _showSounds = () => void appNavigator.push(<SMSoundsPage />, { transition: 'slide' });
  const _showNoises = () => {
    // The audio output starts on this gesture, silently, so that the first pick sounds at once.
    SMSoundManager.share.prepareOutput();
    void appNavigator.push(<SMNoisesPage />, { transition: 'slide' });
  };

  const _onTapCard = (index: number) => {
    const record = _cards[index];
    if (!record) return;
    if (record.isNoise) {
      const route = <SMNoisePlayPage />;
      SMSoundManager.share.onlySelected(record);
      setTimeout(() => KXNotificationCenter.center.post(NoiseNotification.playing), CARD_POST_DELAY_MS);
      void appNavigator.push(route, { transition: 'standard' });
    } else {
      void appNavigator.push(<SMSoundDetailPage model={record} />, { transition: 'slide' });
    }
  };

  const _buildAppBar = (topInset: number) => {
    const height = 100 + topInset;
    const delegate = new SMSliverPersistentHeaderDelegate(
      <SMSliverAppBar title="Dormivo" height={height} topInset={topInset} />,
      height,
    );
    return (
      <div className="home-header" style={{ height: delegate.maxHeight }}>
        {delegate.build()}
      </div>
    );
  };

  const _buildCardListView = (cardWidth: number) => {
    const height = cardHeight(cardWidth);
    if (_cards.length === 0 && isLoadUnderWay(loadState))
      return <SMHomeCardsPlaceholder width={cardWidth} height={height} />;
    if (_cards.length === 0)
      return (
        <div className="home-cards-empty" style={{ height }} data-testid="home-cards-empty">
          {loadState === 'failed' && <RetryLine onRetry={retryLoad} />}
        </div>
      );
    // The carousel's code loads apart: the placeholder stands in until it has come, the empty band if it cannot.
    return (
      <FallbackOnError
        fallback={<div className="home-cards-empty" style={{ height }} data-testid="home-cards-empty" />}
      >
        <Suspense fallback={<SMHomeCardsPlaceholder width={cardWidth} height={height} />}>
          <SMHomeCardCarousel
            itemCount={_cards.length}
            itemWidth={cardWidth}
            itemHeight={height}
            itemBuilder={(index) => {
              const record = _cards[index];
              return (
                <SMHomeCardView
                  width={cardWidth}
                  coverUrl={smallCoverUrl(record.cover)}
                  name={record.name}
                  detail={record.detail}
                  color={CARD_COLOR}
                  offline={notKept(record)}
                />
              );
            }}
            onTap={_onTapCard}
          />
        </Suspense>
      </FallbackOnError>
    );
  };

  const _buildCtrlView = (rowWidth: number) => (
    <div className="home-ctrl-row">
      <SMHomeCtrlCell
        title="聆听纾压"
        subtitle="白噪声自由混搭"
        imageName="noise-ctrl-cell.jpg"
        color={0xff424153}
        icon={onlinePrediction}
        width={rowWidth * 0.5}
        onTap={_showNoises}
      />
      <SMHomeCtrlCell
        title="安心助眠"
        subtitle="助你无压力入眠"
        imageName="sound-ctrl-cell.jpg"
        color={0xff475164}
        icon={upcoming}
        width={rowWidth * 0.5}
        onTap={_showSounds}
      />
    </div>
  );

  const _buildNoiseListView = () => <SMHomeListView title="聆听精选" height={160} isNoise onMore={_showNoises} />;
  const _buildSoundListView = () => (
    <SMHomeListView title="助眠精选" height={200} isNoise={false} onMore={_showSounds} />
  );

  // The pinned bar sits inside the scroll view, so that a drag which starts on it scrolls the body.
  const _buildScrollView = (screenWidth: number, topInset: number) => (
    <div className="home-scroll scroll-view" ref={scrollRef} data-testid="home-scroll">
      {_buildAppBar(topInset)}
      {/* Still one pixel more than the view, the bar included, so that it always scrolls. */}
      <div
        className="home-scroll-content scroll-content"
        style={{ minHeight: `calc(100% + 1px - ${100 + topInset}px)` }}
      >
        {_buildCardListView(screenWidth * 0.7)}
        {_buildCtrlView(screenWidth - 40 - 20)}
        {_buildNoiseListView()}
        {_buildSoundListView()}
        <div className="home-foot" />
      </div>
    </div>
  );

  return (
    <div className="home-page" ref={pageRef} data-testid="home-page">
      {_buildScrollView(width, topInset)}
    </div>
  );
}
