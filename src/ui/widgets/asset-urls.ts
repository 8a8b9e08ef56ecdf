import { NOISE_ICON_PREFIX, SMALL_COVER_SUFFIX } from '../../platform/worker-protocol';

/** The address of a small cover; none for a record without a cover, which then keeps the placeholder. */
export function smallCoverUrl(cover: string | undefined): string | undefined {
  return cover ? cover + SMALL_COVER_SUFFIX : undefined;
}

/** The shipped picture of a noise's icon; none for a record without an icon. */
export function noiseIconUrl(icon: string | undefined): string | undefined {
  return icon ? NOISE_ICON_PREFIX + icon : undefined;
}
