/**
 * The app is laid out for a phone: on a wider screen it keeps to a centred column this wide at most
 * (`--column-width` in theme.css), so a phone's own width is the column's.
 */
export const COLUMN_MAX_WIDTH = 480;

export const columnWidth = (): number => Math.min(window.innerWidth, COLUMN_MAX_WIDTH);
