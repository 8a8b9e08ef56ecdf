/*
 * Checks the track list, its rows and the way into a track's detail by rendering the real page
 * inside `NavHost`. The tracks come from the shared `SMSoundManager` and the screens from the
 * shared `appNavigator`, so both are reset around each test. A test fills the catalogue, opens the
 * list and then reads the DOM.
 */
import { firstLine } from './sound-cell';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavHost } from '../../ui/navigator';
import { loadScreens } from '../preload';
import { SMSoundDetailPage } from './sound-detail.lazy';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { SMSoundModel } from '../../core/catalogue/sound-model';
import { SMSoundsPage } from './sounds';

// Screens opened here load apart from the start bundle.
beforeAll(() => loadScreens());

/**
 * The name is built into the cover and sound addresses and the default description, so an
 * expectation can be derived from the name alone.
 */
const record = (name: string, duration?: number, detail = `${name}的介绍`) =>
  SMSoundModel.fromJson({
    name,
    cover: `https://covers.test/${name}.jpg`,
    sound: `https://media.test/${name}.mp3`,
    detail,
    duration,
  });

beforeEach(() => {
  SMSoundManager.resetForTests();
  appNavigator.resetForTests();
  appNavigator.setRoot(<div data-testid="root" />);
});

// The navigator reset runs inside `act` because it changes what a still mounted `NavHost` shows.
afterEach(() => {
  act(() => appNavigator.resetForTests());
  SMSoundManager.resetForTests();
});

/**
 * `getAllByTestId` throws when it finds no row, so the catalogue must be filled before this is
 * called; the empty-list test opens the page itself.
 */
function openList() {
  render(<NavHost />);
  act(() => void appNavigator.push(<SMSoundsPage />, { transition: 'slide' }));
  return screen.getAllByTestId('sound-cell');
}

describe('SMSoundsPage', () => {
  it('lists the manager’s tracks in its order, each with its thumbnail, name and description', () => {
    SMSoundManager.share.replaceCatalogue({
      allSounds: [record('海浪', 1800), record('篝火', 90), record('森林', 125)],
    });
    const rows = openList();
    expect(screen.getByRole('heading', { name: '助眠曲目' })).toBeTruthy();
    expect(rows.map((row) => row.querySelector('.sound-cell-name')?.textContent)).toEqual(['海浪', '篝火', '森林']);
    const picture = rows[0].querySelector<HTMLImageElement>('.network-image-picture');
    // The thumbnail asks for the cover with a format suffix added, not for the bare address in the
    // record.
    expect(picture?.getAttribute('src')).toBe('https://covers.test/海浪.jpg!/format/webp');
    expect(within(rows[1]).getByText('篝火的介绍')).toBeTruthy();
  });

  // The length is in minutes with two decimals, not minutes and seconds: 125 / 60 = 2.083 shows as
  // 2.08. Without a duration the element is still there, but empty.
  it.each([
    [1800, '30.00分钟'],
    [90, '1.50分钟'],
    [125, '2.08分钟'],
    [5, '0.08分钟'],
    [undefined, ''],
  ])('shows a length of %s s as "%s"', (duration, shown) => {
    SMSoundManager.share.replaceCatalogue({ allSounds: [record('海浪', duration)] });
    const [row] = openList();
    expect(row.querySelector('.sound-cell-length')?.textContent).toBe(shown);
  });

  // The catalogue is replaced after the page has mounted, so the rows appear only if the page
  // follows the manager's changes.
  it('shows an empty list under the title while the catalogue is empty, and fills in when it arrives', () => {
    render(<NavHost />);
    act(() => void appNavigator.push(<SMSoundsPage />, { transition: 'slide' }));
    expect(screen.getByTestId('sounds-list').textContent).toBe('');
    act(() => SMSoundManager.share.replaceCatalogue({ allSounds: [record('海浪', 1800), record('篝火', 90)] }));
    expect(screen.getAllByTestId('sound-cell')).toHaveLength(2);
  });

  // The spy still calls through, so the detail really opens. Its title can be read at once because
  // `loadScreens` has already loaded the lazy screens.
  it('opens the tapped row’s detail with the slide transition', () => {
    const tracks = [record('海浪', 1800), record('篝火', 90)];
    SMSoundManager.share.replaceCatalogue({ allSounds: [...tracks] });
    const rows = openList();
    const push = vi.spyOn(appNavigator, 'push');
    act(() => fireEvent.click(rows[1]));
    expect(push).toHaveBeenCalledWith(<SMSoundDetailPage model={tracks[1]} />, { transition: 'slide' });
    expect(screen.getByTestId('sound-detail-title').textContent).toBe('篝火');
  });
});

// The ellipsis marks text cut at a line break; a single line or an empty string comes back
// unchanged.
describe('firstLine', () => {
  it.each([
    ['一行介绍', '一行介绍'],
    ['第一行\n第二行', '第一行…'],
    ['', ''],
  ])('of %j is %j', (text, expected) => {
    expect(firstLine(text)).toBe(expected);
  });
});
