/** Small covers (home cards and strips, track rows) ask for the stored address with this suffix. */
export const SMALL_COVER_SUFFIX = '!/format/webp';

/** Where the noise icons are shipped; a record's `icon` names the rest of the file. */
export const NOISE_ICON_PREFIX = 'assets/images/icons-';

/** The address of a small cover; none for a record without a cover, which then keeps the placeholder. */
export function smallCoverUrl(cover: string | undefined): string | undefined {
  return cover ? cover + SMALL_COVER_SUFFIX : undefined;
}

/** The shipped picture of a noise's icon; none for a record without an icon. */
export function noiseIconUrl(icon: string | undefined): string | undefined {
  return icon ? NOISE_ICON_PREFIX + icon : undefined;
}
