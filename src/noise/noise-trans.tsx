export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Placeholder until the pick transition is built. */
export function SMNoiseTransPage(_props: { startOffset: Offset; colorIndex: number; endOffset: Offset }) {
  return null;
}
