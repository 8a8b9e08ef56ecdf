import type { SMSoundPlayer } from '../sound/sound-player';

/**
 * What the mix does, from what its players report: `sounding` while any noise really sounds,
 * `starting` while none does yet but some wants to (loading, buffering, waiting for the output),
 * `paused` otherwise (asked, or paused by the system, or empty).
 */
export type MixState = 'sounding' | 'starting' | 'paused';

export function mixStateOf(players: Iterable<SMSoundPlayer>): MixState {
  let starting = false;
  for (const player of players) {
    if (player.sounding) return 'sounding';
    if (player.starting) starting = true;
  }
  return starting ? 'starting' : 'paused';
}

/** The title the lock screen shows for the mix, the same as the noise player's. */
export const MIX_TITLE = '白噪音';

/** "正在播放：" followed by the mix's names, oldest pick first, as the player and the lock screen show it. */
export function mixNamesLine(mix: readonly { readonly name?: string }[]): string {
  return `正在播放：${mix.map((model) => model.name ?? '').join(',')}`;
}
