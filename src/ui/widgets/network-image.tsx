import { useState, type CSSProperties } from 'react';

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder.jpg';

/**
 * A network picture over the placeholder: the placeholder shows while it loads and when it fails,
 * and the picture fades in once it has arrived. Both are cover-fitted.
 */
export function NetworkImage({
  src,
  fadeMs = 250,
  placeholder = 'while-loading',
  className,
  style,
  alt = '',
}: {
  src: string | undefined;
  fadeMs?: number;
  /** `on-failure`: nothing shows (the ground colour) until the picture arrives or fails. */
  placeholder?: 'while-loading' | 'on-failure';
  className?: string;
  style?: CSSProperties;
  alt?: string;
}) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const loaded = src !== undefined && loadedSrc === src;
  const failed = !src || failedSrc === src;
  const showPlaceholder = placeholder === 'while-loading' || failed;
  return (
    <div className={`network-image${className ? ` ${className}` : ''}`} style={style}>
      {showPlaceholder && (
        <img className="network-image-placeholder" src={PLACEHOLDER_IMAGE} alt="" draggable={false} />
      )}
      {src !== undefined && src !== '' && (
        <img
          key={src}
          className="network-image-picture"
          src={src}
          alt={alt}
          draggable={false}
          decoding="async"
          data-loaded={loaded || undefined}
          style={{ opacity: loaded ? 1 : 0, transition: fadeMs > 0 ? `opacity ${fadeMs}ms linear` : undefined }}
          onLoad={() => setLoadedSrc(src)}
          onError={() => setFailedSrc(src)}
        />
      )}
    </div>
  );
}
