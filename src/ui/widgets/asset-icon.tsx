import { useState } from 'react';
import { PLACEHOLDER_IMAGE } from './network-image';

/**
 * A shipped icon picture that gives way to the placeholder, cover-fitted as for covers, when the
 * record names none or the file cannot be loaded, instead of the browser's broken-image glyph.
 */
export function AssetIcon({ src, className }: { src: string | undefined; className?: string }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const broken = !src || failedSrc === src;
  return (
    <img
      className={className}
      src={broken ? PLACEHOLDER_IMAGE : src}
      alt=""
      draggable={false}
      data-placeholder={broken || undefined}
      style={broken ? { objectFit: 'cover' } : undefined}
      onError={() => setFailedSrc(src ?? null)}
    />
  );
}
