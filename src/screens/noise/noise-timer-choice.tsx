/*
 * Draws the sheet that sets how the stop timer ends, and holds none of the timer's settings
 * itself. The chosen length comes in as a prop, while the stop time and the fade length are read
 * through `useStopTimer`. A tapped length or a confirmed time goes out through the callbacks, and
 * the player page answers them by popping the sheet, storing the choice and restarting a timer
 * that runs. A fade length skips the callbacks and goes straight to the shared `FadeLengthChoice`.
 */
import checkIcon from '@material-design-icons/svg/filled/check.svg?raw';
import { useState } from 'react';
import { CLOCK_TIME_STEP_MINUTES, FADE_LENGTHS, type ClockTime } from '../../core/preferences/stop-timer-format';
import { TIMER_MINUTES } from '../../core/preferences/timer-minutes-format';
import { fadeLengthLabel } from '../../core/stop-timer/fade-length';
import { FadeLengthChoice } from '../../core/stop-timer/fade-length-choice';
import { useStopTimer } from '../../ui/hooks/use-stop-timer';
import { BottomSheet } from '../../ui/widgets/bottom-sheet';
import { Icon } from '../../ui/widgets/icon';
import './noise-timer-choice.css';

/**
 * Also read out by the timer row's length button, which puts it before the current length or time,
 * so new wording shows up there too.
 */
export const TIMER_CHOICE_TITLE = '定时时长';
export const STOP_AT = '到点停止';
export const FADE_TITLE = '渐弱';
export const CONFIRM_TIME = '确定';

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * The step has to divide 60 evenly for a whole number of entries: with steps of 5 there are 12,
 * from 0 to 55.
 */
const MINUTES = Array.from({ length: 60 / CLOCK_TIME_STEP_MINUTES }, (_, i) => i * CLOCK_TIME_STEP_MINUTES);
/**
 * Pads the label only: minute 5 reads "05" while its option's value stays 5.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

const Check = () => <Icon svg={checkIcon} size={20} color="var(--accent)" />;

/**
 * The stop timer's choices: its length, or a time of day to stop at (hours and minutes in steps of
 * five, the next time the clock shows it), and how long the mix takes to fade out ("渐弱"). A length
 * or a time closes the sheet; a fade length is taken at once and leaves it open.
 */
export function SMNoiseTimerChoice({
  minutes,
  onChoose,
  onChooseTime,
}: {
  minutes: number;
  /**
   * The sheet does not close itself after this call; the caller has to pop it.
   */
  onChoose: (minutes: number) => void;
  /**
   * When left out, the time can still be picked but confirming it does nothing.
   */
  onChooseTime?: (time: ClockTime) => void;
}) {
  const { stopAt, fadeLength } = useStopTimer();
  // A draft, seeded from the stored stop time on the first render only. Turning the selects
  // changes nothing but this state, so closing the sheet without confirming drops it.
  const [time, setTime] = useState<ClockTime>(stopAt.time);
  // A length and a time of day exclude each other: while the timer stops at a time, even the
  // option equal to `minutes` is left unmarked, and the check stands beside the clock instead.
  const lengthChosen = !stopAt.on;
  return (
    <BottomSheet title={TIMER_CHOICE_TITLE} testId="noise-timer-choice">
      <ul className="timer-choice-list" aria-label={TIMER_CHOICE_TITLE}>
        {TIMER_MINUTES.map((option) => (
          <li key={option}>
            <button
              type="button"
              className="timer-choice-option"
              data-testid="timer-choice-option"
              aria-pressed={lengthChosen && option === minutes}
              onClick={() => onChoose(option)}
            >
              <span>{option}分钟</span>
              {lengthChosen && option === minutes && <Check />}
            </button>
          </li>
        ))}
      </ul>
      <div className="timer-choice-clock" data-testid="timer-choice-clock" data-chosen={stopAt.on}>
        <span className="timer-choice-clock-label">{STOP_AT}</span>
        <select
          aria-label="时"
          data-testid="timer-choice-hour"
          value={time.hour}
          onChange={(event) => setTime({ ...time, hour: Number(event.target.value) })}
        >
          {HOURS.map((hour) => (
            <option key={hour} value={hour}>
              {twoDigits(hour)}
            </option>
          ))}
        </select>
        <span aria-hidden="true">:</span>
        <select
          aria-label="分"
          data-testid="timer-choice-minute"
          value={time.minute}
          onChange={(event) => setTime({ ...time, minute: Number(event.target.value) })}
        >
          {MINUTES.map((minute) => (
            <option key={minute} value={minute}>
              {twoDigits(minute)}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="timer-choice-confirm"
          data-testid="timer-choice-confirm"
          onClick={() => onChooseTime?.(time)}
        >
          {CONFIRM_TIME}
        </button>
        {stopAt.on && <Check />}
      </div>
      <h3 className="timer-choice-fade-title">{FADE_TITLE}</h3>
      <div className="timer-choice-fades" role="radiogroup" aria-label={FADE_TITLE}>
        {FADE_LENGTHS.map((length) => (
          <button
            key={String(length)}
            type="button"
            role="radio"
            aria-checked={length === fadeLength}
            className="timer-choice-fade"
            data-testid="timer-choice-fade"
            onClick={() => FadeLengthChoice.shared.choose(length)}
          >
            {fadeLengthLabel(length)}
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
