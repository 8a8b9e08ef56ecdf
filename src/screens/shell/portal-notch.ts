/** Width of the circle docked in the bar's notch, and the room kept around it. */
export const FAB_SIZE = 55;
export const NOTCH_MARGIN = 8;
export const BAR_CORNER_RADIUS = 15;

const fixed = (value: number) => +value.toFixed(2);

/**
 * The outline of a bar `width` × `height` with rounded top corners and a circular notch centred on
 * its top edge, around a circle of `FAB_SIZE` plus `NOTCH_MARGIN`. The notch meets the edge through
 * short quadratic curves so that it has no sharp corners.
 */
export function notchedBarPath(width: number, height: number): string {
  const r = FAB_SIZE / 2 + NOTCH_MARGIN;
  const lead = 15; // length of the curve that leads from the edge into the notch
  const inset = 1; // how far outside the circle the curve turns
  const cx = width / 2;
  const a = -r - inset;
  // Where the lead-in curve touches the circle: the tangent point seen from (a, 0).
  const touchX = (r * r) / a;
  const touchY = Math.sqrt(r * r - touchX * touchX);
  const radius = Math.min(BAR_CORNER_RADIUS, height, width / 2);
  const p = (x: number, y: number) => `${fixed(x)},${fixed(y)}`;
  return [
    `M${p(0, radius)}`,
    `A${radius},${radius} 0 0 1 ${p(radius, 0)}`,
    `L${p(cx + a - lead, 0)}`,
    `Q${p(cx + a, 0)} ${p(cx + touchX, touchY)}`,
    `A${fixed(r)},${fixed(r)} 0 0 0 ${p(cx - touchX, touchY)}`,
    `Q${p(cx - a, 0)} ${p(cx - a + lead, 0)}`,
    `L${p(width - radius, 0)}`,
    `A${radius},${radius} 0 0 1 ${p(width, radius)}`,
    `L${p(width, height)}`,
    `L${p(0, height)}`,
    'Z',
  ].join(' ');
}
