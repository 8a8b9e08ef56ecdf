import './retry-line.css';

export const RETRY_TEXT = '网络不可用，点击重试';

/** The one line shown when the catalogue could not be loaded and nothing is stored; a tap tries again. */
export function RetryLine({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className="retry-line" data-testid="retry-line" onClick={onRetry}>
      {RETRY_TEXT}
    </button>
  );
}
