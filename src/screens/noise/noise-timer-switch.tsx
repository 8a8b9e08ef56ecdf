import expandIcon from '@material-design-icons/svg/filled/expand_more.svg?raw';
import { timerTitle } from '../../core/stop-timer/timer-length';
import { clockTimeTitle, formatClockTime, type ClockTime } from '../../core/stop-timer/clock-time';
import { Icon } from '../../ui/widgets/icon';
import { Toggle } from '../../ui/widgets/toggle';
import { TIMER_CHOICE_TITLE } from './noise-timer-choice';
import './noise-timer-switch.css';

/**
 * The stop timer's list row: "定时播放" and the chosen length (or, stopping at a time of day,
 * "定时至" and that time) as a control of its own that opens the choice, and a switch at the end. As in any row with a switch, a tap on the title flips
 * the switch. The switch shows `checked` only: its own flip is overruled by the value given back.
 */
export function NoiseTimerSwitch({
  minutes,
  clockTime = null,
  checked,
  onChange,
  onTapLength,
}: {
  minutes: number;
  /** The time of day the timer stops at, when it does. */
  clockTime?: ClockTime | null;
  checked: boolean;
  onChange: (proposed: boolean) => void;
  onTapLength: () => void;
}) {
  return (
    <div className="noise-timer-row" data-testid="noise-timer-row">
      {/* The switch itself carries the whole title for assistive technology; this is its touch target. */}
      <span
        className="noise-timer-title"
        data-testid="noise-timer-title"
        aria-hidden="true"
        onClick={() => onChange(!checked)}
      >
        {clockTime ? '定时至' : '定时播放'}
      </span>
      <button
        type="button"
        className="noise-timer-length"
        data-testid="noise-timer-length"
        aria-label={`${TIMER_CHOICE_TITLE} ${clockTime ? formatClockTime(clockTime) : `${minutes}分钟`}`}
        aria-haspopup="dialog"
        onClick={onTapLength}
      >
        {clockTime ? formatClockTime(clockTime) : `${minutes}分钟`}
        <Icon svg={expandIcon} size={18} />
      </button>
      <Toggle
        checked={checked}
        onChange={onChange}
        label={clockTime ? clockTimeTitle(clockTime) : timerTitle(minutes)}
        testId="noise-timer-switch"
      />
    </div>
  );
}
