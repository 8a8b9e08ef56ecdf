import { describe, expect, it } from 'vitest';
import { askForPlaybackSession } from './audio-session';
import { createSessionElement } from './session';

describe('the session element', () => {
  it('loops the shipped quiet file, audible to the system: never muted, volume above 0', () => {
    const element = createSessionElement();
    expect(element.getAttribute('src')).toMatch(/assets\/audio\/session\.wav$/);
    expect(element).toMatchObject({ loop: true, muted: false, volume: 1 });
    expect(element.isConnected).toBe(true);
    element.remove();
  });
});

describe('the playback audio session', () => {
  it.each([
    ['ambient', 'playback'],
    ['auto', 'playback'],
    ['playback', 'playback'],
  ])('turns a session of type %s into %s', (type, expected) => {
    const host = { audioSession: { type } };
    askForPlaybackSession(host);
    expect(host.audioSession.type).toBe(expected);
  });

  it('does nothing where the browser has no audio session, or refuses the type', () => {
    expect(() => askForPlaybackSession({})).not.toThrow();
    const refusing = {
      audioSession: {
        get type() {
          return 'auto';
        },
        set type(_: string) {
          throw new TypeError('not allowed');
        },
      },
    };
    expect(() => askForPlaybackSession(refusing)).not.toThrow();
  });
});
