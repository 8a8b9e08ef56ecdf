/*
 * Draws a two-tab bar over an SVG outline computed from the bar's own measured size. The current
 * tab comes from the parent and taps go back through `onTap`, so no selection is kept here. While
 * the measured width is 0 the outline is left out, but the buttons are already there.
 */
import { useRef } from 'react';
import accountCircle from '@material-design-icons/svg/filled/account_circle.svg?raw';
import nightsStay from '@material-design-icons/svg/filled/nights_stay.svg?raw';
import { Icon } from '../../ui/widgets/icon';
import { useElementSize } from '../../ui/widgets/use-element-size';
import { notchedBarPath } from './portal-notch';

/**
 * The order sets the index given to `onTap`: 0 for home, 1 for mine. The component takes exactly
 * two entries, so a third would not be drawn.
 */
const TABS = [
  { icon: nightsStay, label: '首页', testId: 'tab-home' },
  { icon: accountCircle, label: '我的', testId: 'tab-mine' },
] as const;

/** The bottom bar: one icon per tab around a notch in which the floating button docks. */
export function SMPortalBottomBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const ref = useRef<HTMLElement>(null);
  const { width, height } = useElementSize(ref);
  const [home, mine] = TABS.map((tab, index) => (
    <button
      key={tab.testId}
      type="button"
      className="portal-bar-item"
      data-testid={tab.testId}
      aria-label={tab.label}
      aria-pressed={index === currentIndex}
      onClick={() => onTap(index)}
    >
      <Icon svg={tab.icon} size={24} />
    </button>
  ));
  return (
    <nav ref={ref} className="portal-bar" data-testid="portal-bar">
      {width > 0 && (
        <svg
          className="portal-bar-shape"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          aria-hidden="true"
        >
          <path d={notchedBarPath(width, height)} />
        </svg>
      )}
      <div className="portal-bar-row">
        {home}
        <span className="portal-bar-gap" />
        {mine}
      </div>
    </nav>
  );
}
