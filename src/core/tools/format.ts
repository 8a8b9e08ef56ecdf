const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Whole seconds as "hh:mm:ss". */
export function formatHms(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(total % 60)}`;
}

/** A length in seconds as minutes with two decimals, "" when the length is unknown. */
export function formatMinutes(durationSeconds: number | null | undefined): string {
  if (durationSeconds === null || durationSeconds === undefined) return '';
  return `${(durationSeconds / 60).toFixed(2)}分钟`;
}
