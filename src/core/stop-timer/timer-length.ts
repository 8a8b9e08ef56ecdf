/** The stop timer's lengths on offer, in minutes; the first is the one a fresh install uses. */
export const TIMER_MINUTES = [15, 30, 45, 60, 90, 120] as const;
export const DEFAULT_TIMER_MINUTES = TIMER_MINUTES[0];

export function isTimerMinutes(value: unknown): value is number {
  return (TIMER_MINUTES as readonly unknown[]).includes(value);
}

export const timerTitle = (minutes: number) => `定时播放${minutes}分钟`;
export const timerStartedToast = (minutes: number) => `定时关闭已启动: ${minutes}分后关闭`;
