interface AudioSessionHost {
  audioSession?: { type: string };
}

/**
 * Puts the page in the playback audio category where the browser lets it choose (WebKit's
 * `navigator.audioSession`): Web Audio then plays with the screen locked and the silent switch on.
 */
export function askForPlaybackSession(host: AudioSessionHost = navigator as AudioSessionHost): void {
  const session = host.audioSession;
  if (!session || session.type === 'playback') return;
  try {
    session.type = 'playback';
  } catch {
    // a browser that refuses the category keeps its own
  }
}
