/*
 * Drives the library through a fake worker: requests are checked by the messages that were sent,
 * and worker reports by what the library then answers. `setup` also starts the library, since it
 * listens for statuses only from `start` on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeOfflineWorker } from '../../test-support/fake-offline-worker';
import { SMSoundModel } from '../catalogue/sound-model';
import { OfflineLibrary } from './offline-library';

afterEach(() => void OfflineLibrary.resetForTests());

const rain = SMSoundModel.fromJson({
  name: '雨声',
  icon: 'rain.png',
  cover: 'https://cdn.test/rain.jpg',
  sound: 'https://cdn.test/rain.m4a',
  detail: '',
});

function setup(persist: () => Promise<'granted' | 'denied' | 'unsupported'>) {
  const offline = fakeOfflineWorker();
  const library = OfflineLibrary.resetForTests({ worker: offline.worker, persist });
  library.start();
  return { library, offline };
}

describe('OfflineLibrary', () => {
  it('asks the worker for every file of every noise, and for persistent storage, showing the answer', async () => {
    let answer: (result: 'denied') => void = () => undefined;
    // The promise stays open until `answer` is called, so the 'asking' state can be observed.
    const { library, offline } = setup(() => new Promise((resolve) => (answer = resolve)));
    library.downloadAllNoises([rain]);
    // `start` may send a status request too, so the download is looked for anywhere among the
    // messages.
    expect(offline.sent).toContainEqual({
      type: 'dormivo-offline-download',
      id: 'noises',
      urls: [
        'https://cdn.test/rain.m4a',
        'https://cdn.test/rain.jpg',
        'https://cdn.test/rain.jpg!/format/webp',
        'assets/images/icons-rain.png',
      ],
    });
    // A browser that asks its user may answer late: the download has gone out already.
    expect(library.getSnapshot().persisted).toBe('asking');
    answer('denied');
    // The answer is stored in a promise callback, which runs only once the test yields.
    await Promise.resolve();
    await Promise.resolve();
    expect(library.getSnapshot().persisted).toBe('denied');
  });

  it('follows what the worker says it keeps: kept, downloaded for offline use, sizes', () => {
    const { library, offline } = setup(async () => 'granted');
    expect(library.isKept(rain)).toBe(false);
    offline.keep(['https://cdn.test/rain.m4a', 'https://cdn.test/rain.jpg'], true);
    expect(library.isKept(rain)).toBe(true);
    expect(library.isDownloaded(rain)).toBe(true);
    // The webp cover and the icon are not kept and count as 0; the 200 bytes are the sound and the
    // cover.
    expect(library.keptBytes(rain)).toBe(200);
    expect(library.getSnapshot().available).toBe(true);
  });
});
