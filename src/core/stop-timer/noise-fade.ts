/** The stop timer's last seconds, over which the mix grows quieter (the curve is the noise engine's). */
export const FADE_SECONDS = 10;
