import type { CSSProperties } from 'react';

/** A Material icon from its SVG markup (imported with `?raw`), drawn in the current text colour. */
export function Icon({
  svg,
  size = 24,
  color,
  className,
  style,
}: {
  svg: string;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      className={`icon${className ? ` ${className}` : ''}`}
      style={{ width: size, height: size, color, ...style }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
