/*
 * Tests the home screen's horizontal strip for noises and for tracks, along with the easing curve
 * kept beside it. Selection, notification and navigation are replaced by mocks that write into one
 * shared `events` list, so a test can compare what a tap caused and in which order. The catalogue
 * itself is the real shared manager, filled by each test that needs records and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator } from '../../ui/navigator';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { SMSoundModel } from '../../core/catalogue/sound-model';
import { KXNotificationCenter, NoiseNotification } from '../../core/tools/notification';
import { SMHomeListView } from './home-line-view';
import { easeInBounce } from './scroll-animation';

/**
 * The icon defaults to the name with `.png`; passing another, such as `wind.svg`, shows that the
 * record's own file name is used.
 */
const noise = (name: string, icon = `${name}.png`) =>
  SMSoundModel.fromJson({ name, cover: `https://covers.example/${name}.jpg`, icon, detail: '' });
const track = (name: string) =>
  SMSoundModel.fromJson({ name, cover: `https://covers.example/${name}.jpg`, detail: 'x' });

/**
 * One list for all three mocks, because separate call records would not show the order between
 * them at a glance.
 */
let events: string[];

beforeEach(() => {
  events = [];
  vi.spyOn(SMSoundManager.share, 'onlySelected').mockImplementation((m) => void events.push(`onlySelected ${m.name}`));
  vi.spyOn(KXNotificationCenter.center, 'post').mockImplementation((name) => void events.push(`post ${name}`));
  vi.spyOn(appNavigator, 'push').mockImplementation((element, options) => {
    // The pushed element is never rendered; its component name and its model's name are read
    // straight from it. A push without a model leaves that part out, as in `push SMNoisePlayPage
    // standard`.
    const { type, props } = element as { type: { name: string }; props: { model?: SMSoundModel } };
    events.push(`push ${type.name}${props.model ? ` ${props.model.name}` : ''} ${options.transition}`);
    return Promise.resolve();
  });
});

afterEach(() => {
  // Done here rather than at the end of the scroll test, so that a failure there does not leave
  // fake timers to later tests.
  vi.useRealTimers();
  SMSoundManager.resetForTests();
  KXNotificationCenter.resetForTests();
});

function renderStrip(isNoise: boolean, onMore = vi.fn()) {
  const view = render(
    <SMHomeListView
      title={isNoise ? '聆听精选' : '助眠精选'}
      height={isNoise ? 160 : 200}
      isNoise={isNoise}
      onMore={onMore}
    />,
  );
  const rerender = () =>
    view.rerender(<SMHomeListView title="again" height={isNoise ? 160 : 200} isNoise={isNoise} onMore={onMore} />);
  return { rerender, onMore };
}

describe('SMHomeListView', () => {
  it('fills in by itself when the catalogue arrives, records repeated as listed', () => {
    renderStrip(true);
    expect(screen.queryAllByTestId('home-noise-cell')).toHaveLength(0);
    const [a, b] = [noise('rain'), noise('wind', 'wind.svg')];
    // The same record object is listed twice, so cells identified by their record alone would
    // collide. The test does not rerender the strip: the new cells must come from the change in
    // the manager.
    act(() => SMSoundManager.share.replaceCatalogue({ featuredNoises: [a, b, a] }));
    const cells = screen.getAllByTestId('home-noise-cell');
    expect(cells.map((cell) => cell.textContent)).toEqual(['rain', 'wind', 'rain']);
    // The strip was given a height of 160, and a noise cell is expected to be a square of that
    // side.
    expect(cells[1].style.width).toBe('160px');
    expect(cells[1].style.height).toBe('160px');
    expect(cells[1].querySelector('.home-noise-cell-icon img')?.getAttribute('src')).toBe(
      'assets/images/icons-wind.svg',
    );
    // The cover is requested in its small form, the stored address with the suffix added.
    expect(cells[1].querySelector('.network-image-picture')?.getAttribute('src')).toBe(
      'https://covers.example/wind.jpg!/format/webp',
    );
  });

  it('makes a tapped noise the only one, announces it, then opens the noise player', () => {
    SMSoundManager.share.replaceCatalogue({ featuredNoises: [noise('rain'), noise('wind')] });
    renderStrip(true);
    fireEvent.click(screen.getAllByTestId('home-noise-cell')[1]);
    // The comparison covers the order too: selecting comes before the announcement, so a listener
    // that looks up the selection finds the new noise.
    expect(events).toEqual(['onlySelected wind', `post ${NoiseNotification.playing}`, 'push SMNoisePlayPage standard']);
  });

  it("does nothing at all for a tap on a noise cell's play badge, which is no control to the keyboard", () => {
    SMSoundManager.share.replaceCatalogue({ featuredNoises: [noise('rain')] });
    renderStrip(true);
    const badge = screen.getByTestId('home-noise-cell-play');
    // The badge lies inside the cell, so a plain click would bubble up and count as a tap on the
    // cell; the empty list shows that it does not.
    fireEvent.click(badge);
    expect(events).toEqual([]);
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    // The nearest focusable element, counting the badge itself, is the cell, so the badge adds no
    // tab stop of its own.
    expect(badge.closest('[tabindex]')).toBe(screen.getByTestId('home-noise-cell'));
  });

  // A single space is the `key` value that browsers report for the space bar.
  it.each(['Enter', ' '])('a noise cell takes the key "%s" as a tap', (key) => {
    SMSoundManager.share.replaceCatalogue({ featuredNoises: [noise('rain')] });
    renderStrip(true);
    fireEvent.keyDown(screen.getByTestId('home-noise-cell'), { key });
    expect(events).toEqual(['onlySelected rain', `post ${NoiseNotification.playing}`, 'push SMNoisePlayPage standard']);
  });

  it("opens a tapped track's detail with the slide transition and plays nothing", () => {
    SMSoundManager.share.replaceCatalogue({ featuredSounds: [track('dusk'), track('moon')] });
    renderStrip(false);
    const cells = screen.getAllByTestId('home-sound-cell');
    expect(cells[0].style.width).toBe('200px');
    expect(cells[0].querySelector<HTMLElement>('.home-sound-cell-cover')?.style.height).toBe('160px');
    fireEvent.click(cells[1]);
    // Comparing the whole list also rules out a selection or a playing notification.
    expect(events).toEqual(['push SMSoundDetailPage moon slide']);
  });

  it('runs its "更多" action, also with an empty strip', () => {
    const { onMore } = renderStrip(false);
    fireEvent.click(screen.getByText('更多'));
    expect(onMore).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it('scrolls back to the start in 250 ms when its title is tapped', () => {
    // Must precede the tap, so that the animation is scheduled on the fake clock.
    vi.useFakeTimers();
    SMSoundManager.share.replaceCatalogue({ featuredSounds: [track('dusk')] });
    renderStrip(false);
    const strip = screen.getByTestId('home-line-strip');
    strip.scrollLeft = 600;
    fireEvent.click(screen.getByText('助眠精选'));
    // 128 ms is about halfway through the 250, so the strip must still be on its way. The next 160
    // ms bring the total to 288, past the end.
    act(() => void vi.advanceTimersByTime(16 * 8));
    expect(strip.scrollLeft).toBeGreaterThan(0);
    act(() => void vi.advanceTimersByTime(16 * 10));
    expect(strip.scrollLeft).toBe(0);
    // No timer may be left, or the animation would keep running after reaching its target.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('easeInBounce', () => {
  it('bounces near the start and ends exactly at the target', () => {
    expect(easeInBounce(0)).toBe(0);
    expect(easeInBounce(1)).toBe(1);
    // 101 samples in steps of 0.01, with both ends 0 and 1 included.
    const samples = Array.from({ length: 101 }, (_, k) => easeInBounce(k / 100));
    // The small negative bound leaves room for floating-point rounding around zero.
    for (const value of samples) expect(value).toBeGreaterThanOrEqual(-1e-9);
    // It moves back towards the start at least once before the final rise.
    expect(samples.some((value, k) => k > 0 && value < samples[k - 1])).toBe(true);
    // Tells this curve from its mirrored ease-out, which would already be past half the distance
    // here.
    expect(easeInBounce(0.5)).toBeLessThan(0.5);
  });
});
