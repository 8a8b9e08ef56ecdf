/** The stop timer's lengths on offer, in minutes; the store keeps only these. The first is a fresh install's. */
export const TIMER_MINUTES = [15, 30, 45, 60, 90, 120] as const;
export const DEFAULT_TIMER_MINUTES = TIMER_MINUTES[0];

export function isTimerMinutes(value: unknown): value is number {
  return (TIMER_MINUTES as readonly unknown[]).includes(value);
}
