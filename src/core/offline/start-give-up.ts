/** A loop or track asked for that has not started sounding by then stops trying until the next tap. */
export const START_GIVE_UP_MS = 15_000;

/** What the give-up watches of a player. */
export interface StartingPlayer {
  readonly starting: boolean;
  onChange(listener: () => void): () => void;
}

/**
 * Calls `giveUp` whenever the player has been starting (wanted, not heard: loading, buffering,
 * waiting for a network) for START_GIVE_UP_MS without a break, so that nothing shows a spinner for
 * ever; each new start is watched again. Returns the function that stops watching.
 */
export function giveUpWhenSilent(player: StartingPlayer, giveUp: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const follow = () => {
    if (!player.starting) {
      clearTimeout(timer);
      timer = undefined;
    } else if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined;
        giveUp();
      }, START_GIVE_UP_MS);
    }
  };
  const stopListening = player.onChange(follow);
  follow();
  return () => {
    clearTimeout(timer);
    stopListening();
  };
}
