/*
 * Renders the home screen with a filled catalogue while the import of the carousel's module fails,
 * and checks that the failure stays within the card band.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { SMSoundModel } from '../../core/catalogue/sound-model';
import { SMHomePage } from './home';

// The carousel's code is fetched apart from the start bundle; here it never arrives.
vi.mock('./home-card-carousel', () => {
  // A throwing factory makes the dynamic import reject, much as a failed download does.
  throw new Error('offline');
});

afterEach(() => SMSoundManager.resetForTests());

it('keeps the card band empty and the rest of the home screen drawn when the carousel’s code cannot load', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const manager = SMSoundManager.share;
  vi.spyOn(manager, 'loadData').mockImplementation(async () => {
    const track = SMSoundModel.fromJson({
      name: 'dusk',
      cover: 'https://covers.example/dusk.jpg',
      detail: 'about dusk',
    });
    // The cards are filled too, so an empty band can only come from the carousel that did not
    // load, not from missing data.
    manager.replaceCatalogue({ cards: [track], featuredSounds: [track] });
  });
  render(<SMHomePage />);
  // Lets the failed import settle inside `act`, so that React has applied its outcome before the
  // queries run.
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  expect(screen.getByTestId('home-cards-empty')).toBeTruthy();
  expect(screen.queryByTestId('home-card')).toBeNull();
  expect(screen.getAllByTestId('home-ctrl-cell')).toHaveLength(2);
  expect(screen.getAllByTestId('home-sound-cell')).toHaveLength(1);
});
