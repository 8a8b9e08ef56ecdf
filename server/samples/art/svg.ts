/*
 * Builds pictures as SVG strings out of layers, each pairing its definitions with the markup that
 * refers to them. The shape functions return such layers, and compose gathers the definitions into
 * one block and then stacks the bodies in array order, so later layers paint over earlier ones.
 * Ids come from one counter shared by the module. Shapes that vary take their numbers from the
 * caller's random source, so adding or reordering draws changes everything drawn from it
 * afterwards.
 */
import type { Random } from '../prng';
import { between } from '../prng';

/** Small builders for the SVG pictures; sharp (librsvg) renders them, so no text and no fonts. */
export function svgDocument(width: number, height: number, parts: readonly string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

/**
 * One count serves all prefixes and is never reset, giving sky1, then glow2. Two glows in one
 * picture therefore never share a gradient, but rendering a picture again in the same process
 * gives it different ids.
 */
let nextId = 0;
function freshId(prefix: string): string {
  nextId += 1;
  return `${prefix}${nextId}`;
}

export interface Layer {
  /** Definitions (gradients, filters) the layer refers to. */
  readonly defs: string;
  readonly body: string;
}

export function layer(defs: string, body: string): Layer {
  return { defs, body };
}

export function compose(width: number, height: number, layers: readonly Layer[]): string {
  return svgDocument(width, height, [
    `<defs>${layers.map((l) => l.defs).join('')}</defs>`,
    ...layers.map((l) => l.body),
  ]);
}

/** A vertical gradient filling the picture; stops are [offset 0..1, colour]. */
export function sky(width: number, height: number, stops: readonly (readonly [number, string])[]): Layer {
  const id = freshId('sky');
  // Offsets should ascend, since SVG raises a stop that is lower than its predecessor to the
  // predecessor's offset.
  const stopTags = stops.map(([offset, colour]) => `<stop offset="${offset}" stop-color="${colour}"/>`).join('');
  return layer(
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stopTags}</linearGradient>`,
    `<rect width="${width}" height="${height}" fill="url(#${id})"/>`,
  );
}

/** A soft round glow, for a sun, a lamp or a fire. */
export function glow(cx: number, cy: number, radius: number, colour: string, opacity = 1): Layer {
  // Both stops keep the same colour and only the opacity falls to 0, so the circle ends without a
  // visible rim.
  const id = freshId('glow');
  return layer(
    `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`,
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="url(#${id})"/>`,
  );
}

export function blurred(body: string, deviation: number): Layer {
  const id = freshId('blur');
  // The region is widened by half the body's size on each side, because the default tenth would
  // cut the blur off. A body 120 high gets 60 spare above and below, enough for a deviation of 18,
  // which spreads about 54.
  return layer(
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`,
    `<g filter="url(#${id})">${body}</g>`,
  );
}

/** Film grain over the whole picture; `tint` colours it. */
export function grain(width: number, height: number, opacity: number, frequency = 0.9, seed = 3): Layer {
  const id = freshId('grain');
  // The rectangle only marks out the area: the turbulence ignores its fill and replaces it. The
  // fixed seed repeats the same pattern on each call.
  return layer(
    `<filter id="${id}"><feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="2" seed="${seed}"/><feColorMatrix type="saturate" values="0"/></filter>`,
    `<rect width="${width}" height="${height}" filter="url(#${id})" opacity="${opacity}"/>`,
  );
}

export function plain(body: string): Layer {
  return layer('', body);
}

export function stars(random: Random, width: number, height: number, count: number, colour = '#fff'): Layer {
  const dots: string[] = [];
  for (let k = 0; k < count; k++) {
    const r = random() < 0.1 ? between(random, 1.6, 2.6) : between(random, 0.5, 1.4);
    dots.push(
      `<circle cx="${(random() * width).toFixed(1)}" cy="${(random() * height).toFixed(1)}" r="${r.toFixed(2)}" fill="${colour}" opacity="${between(random, 0.35, 1).toFixed(2)}"/>`,
    );
  }
  return plain(dots.join(''));
}

/** A crescent: a disc with a second, offset disc cut out of it. */
export function crescent(cx: number, cy: number, r: number, colour: string, cut = 0.35): Layer {
  const id = freshId('moon');
  // With r 100 and cut 0.35 the hole sits 70 right and 42 up with radius 92, leaving the lit edge
  // at the lower left. A smaller cut thins the crescent.
  const dx = r * cut * 2;
  return layer(
    `<mask id="${id}"><rect x="${cx - r * 2}" y="${cy - r * 2}" width="${r * 4}" height="${r * 4}" fill="#fff"/><circle cx="${cx + dx}" cy="${cy - dx * 0.6}" r="${r * 0.92}" fill="#000"/></mask>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" mask="url(#${id})"/>`,
  );
}

/** A silhouette of rolling ground from `baseY` down to the bottom edge. */
export function hills(
  random: Random,
  width: number,
  height: number,
  baseY: number,
  amplitude: number,
  colour: string,
  points = 6,
): Layer {
  const step = width / points;
  let d = `M0 ${height} L0 ${baseY + between(random, -amplitude, amplitude)}`;
  for (let k = 1; k <= points; k++) {
    const x = k * step;
    const y = baseY + between(random, -amplitude, amplitude);
    // A quadratic curve passes only partway towards its control point, so the control's swing is
    // enlarged by 1.4. It sits halfway along the step: with step 200, the first curve bends at 100
    // and ends at 200.
    d += ` Q${x - step / 2} ${baseY + between(random, -amplitude, amplitude) * 1.4} ${x} ${y}`;
  }
  d += ` L${width} ${height} Z`;
  return plain(`<path d="${d}" fill="${colour}"/>`);
}

/** A row of pointed fir trees standing on `baseY`. */
export function firs(
  random: Random,
  width: number,
  height: number,
  baseY: number,
  size: number,
  colour: string,
  opacity = 1,
): Layer {
  const trees: string[] = [];
  // Starts left of the picture and runs past the right edge so that neither side shows a gap. The
  // size must be above zero, or x would never advance.
  for (let x = -size / 2; x < width + size; x += size * between(random, 0.45, 0.8)) {
    const h = size * between(random, 1.4, 2.4);
    const w = size * between(random, 0.5, 0.7);
    const y = baseY + between(random, -size * 0.2, size * 0.2);
    trees.push(`<path d="M${x} ${y - h} L${x + w / 2} ${y} L${x - w / 2} ${y} Z"/>`);
  }
  // Opacity is set on the group, so overlapping trees and the ground blend as one shape without
  // darker patches.
  return plain(
    `<g fill="${colour}" opacity="${opacity}">${trees.join('')}<rect x="0" y="${baseY}" width="${width}" height="${height - baseY}"/></g>`,
  );
}

/** Horizontal bands of waves, from `top` to the bottom edge. */
export function seaBands(width: number, height: number, top: number, colours: readonly string[]): Layer {
  const band = (height - top) / colours.length;
  const paths = colours.map((colour, index) => {
    // Lower bands get taller, longer waves, which suggests nearness. With height 600, top 300 and
    // three colours, they start at 300, 400 and 500 with wave lengths 90, 130 and 170.
    const y = top + index * band;
    const amplitude = 6 + index * 4;
    const wave = 90 + index * 40;
    let d = `M0 ${y}`;
    for (let x = 0; x < width; x += wave) {
      // The first half rises to a crest and t mirrors it into a trough, so each pass adds one
      // whole wave.
      d += ` q${wave / 4} ${-amplitude} ${wave / 2} 0 t${wave / 2} 0`;
    }
    // Each band is filled down to the bottom edge and partly covered by the next, so no gap opens
    // under a trough.
    return `<path d="${d} L${width} ${height} L0 ${height} Z" fill="${colour}"/>`;
  });
  return plain(paths.join(''));
}

export function rainStreaks(
  random: Random,
  width: number,
  height: number,
  count: number,
  colour: string,
  slant = 0.18,
): Layer {
  const lines: string[] = [];
  for (let k = 0; k < count; k++) {
    // Starts up to 50 outside either side, so streaks leaning in from the right still reach that
    // edge.
    const x = random() * (width + 100) - 50;
    const y = random() * height;
    const length = between(random, 18, 46);
    lines.push(
      `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - length * slant).toFixed(1)}" y2="${(y + length).toFixed(1)}" opacity="${between(random, 0.2, 0.7).toFixed(2)}"/>`,
    );
  }
  return plain(`<g stroke="${colour}" stroke-width="1.6" stroke-linecap="round">${lines.join('')}</g>`);
}

/** Soft cloud banks made of blurred ellipses. */
export function clouds(
  random: Random,
  width: number,
  top: number,
  depth: number,
  colour: string,
  opacity: number,
): Layer {
  const puffs: string[] = [];
  for (let k = 0; k < 9; k++) {
    puffs.push(
      `<ellipse cx="${(random() * width).toFixed(0)}" cy="${(top + random() * depth).toFixed(0)}" rx="${between(random, 90, 200).toFixed(0)}" ry="${between(random, 30, 70).toFixed(0)}" fill="${colour}" opacity="${opacity}"/>`,
    );
  }
  // Blurring all the puffs together softens their rims into one bank; where they overlap, their
  // opacities add up to denser cloud.
  return blurred(puffs.join(''), 18);
}
