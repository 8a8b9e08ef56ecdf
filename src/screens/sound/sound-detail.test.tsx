/*
 * Renders the detail page on a real navigator and checks its content, its collapsing header and
 * the steps that lead to the player. The platform's bar calls and the stubbed `push` write to one
 * shared list, which is how their order across modules is compared. Audio and timers are faked for
 * each test and restored after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAudio, type FakeAudioInstall } from '../../test-support/fake-audio';
import { appNavigator, NavHost } from '../../ui/navigator';
import { SMSoundDetailPage } from './sound-detail';
import { SMSoundModel } from '../../core/catalogue/sound-model';
import { SMSoundPlayPage } from './sound-play.lazy';

/**
 * Vitest moves `vi.mock` above the imports, so the list its factories write to must be hoisted as
 * well.
 */
const order = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/system-ui', () => ({
  showSystemBars: vi.fn(async () => void order.push('show bars')),
  hideSystemBars: vi.fn(async () => void order.push('hide bars')),
  setSystemBarStyle: vi.fn(async () => void order.push('bar style')),
}));
vi.mock('../../platform/toast', () => ({
  showToast: vi.fn(async () => undefined),
  dismissToast: vi.fn(async () => undefined),
}));

const track = (detail = '海浪一阵阵拍打着沙滩。') =>
  SMSoundModel.fromJson({
    name: '海浪',
    cover: 'https://covers.test/sea.jpg',
    sound: 'https://media.test/sea.mp3',
    detail,
  });

let audio: FakeAudioInstall;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocks hold on to this same array.
  order.length = 0;
  audio = installFakeAudio();
  appNavigator.resetForTests();
  appNavigator.setRoot(<div data-testid="root" />);
});

afterEach(() => {
  // The reset changes what a mounted `NavHost` shows, so it runs inside `act`, before the fakes
  // are removed.
  act(() => appNavigator.resetForTests());
  audio.restore();
  vi.useRealTimers();
});

function openDetail(model = track()) {
  render(<NavHost />);
  act(() => void appNavigator.push(<SMSoundDetailPage model={model} />, { transition: 'slide' }));
}

describe('SMSoundDetailPage', () => {
  it('shows the name over the cover as stored, then the introduction', () => {
    openDetail();
    expect(screen.getByTestId('sound-detail-title').textContent).toBe('海浪');
    const header = screen.getByTestId('sound-detail-header');
    expect(header.querySelector('.network-image-picture')?.getAttribute('src')).toBe('https://covers.test/sea.jpg');
    expect(screen.getByRole('heading', { name: '简介' })).toBeTruthy();
    expect(screen.getByTestId('sound-detail-text').textContent).toBe('海浪一阵阵拍打着沙滩。');
  });

  it('starts expanded at 0.3 of the screen height and collapses to the toolbar as it scrolls', () => {
    openDetail();
    const header = screen.getByTestId('sound-detail-header');
    // In a window 768 high this is 230.4, which leaves a bottom margin of 174.4 once the header
    // has shrunk to 56.
    const expanded = 0.3 * window.innerHeight;
    expect(parseFloat(header.style.height)).toBeCloseTo(expanded);
    const scroller = screen.getByTestId('sound-detail');
    act(() => {
      // Far beyond the collapse range, so the height must stop at the toolbar's 56. The event is
      // fired by hand after the offset is set.
      scroller.scrollTop = 5000;
      fireEvent.scroll(scroller);
    });
    expect(header.style.height).toBe('56px');
    // The header keeps its place in the flow, so the content moves with the finger.
    expect(parseFloat(header.style.marginBottom)).toBeCloseTo(expanded - 56);
  });

  it('hides the bars, styles them, then opens the player for the same record with the standard transition', () => {
    const model = track();
    openDetail(model);
    // Records the call without opening the player, and checks that the element carries the same
    // record.
    const push = vi.spyOn(appNavigator, 'push').mockImplementation((element) => {
      order.push('push');
      expect(element).toEqual(<SMSoundPlayPage model={model} />);
      return Promise.resolve();
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    // The list was emptied before the page opened, so an exact match also shows that opening the
    // page made no bar call of its own.
    expect(order).toEqual(['hide bars', 'bar style', 'push']);
    expect(push).toHaveBeenCalledWith(expect.anything(), { transition: 'standard' });
  });
});
