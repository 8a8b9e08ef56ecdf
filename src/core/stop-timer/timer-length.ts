/**
 * Chinese texts that put a timer length in minutes into words.
 */
export const timerTitle = (minutes: number) => `定时播放${minutes}分钟`;
export const timerStartedToast = (minutes: number) => `定时关闭已启动: ${minutes}分后关闭`;
