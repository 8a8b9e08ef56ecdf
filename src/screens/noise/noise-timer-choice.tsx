import checkIcon from '@material-design-icons/svg/filled/check.svg?raw';
import { TIMER_MINUTES } from '../../core/preferences/timer-minutes-format';
import { BottomSheet } from '../../ui/widgets/bottom-sheet';
import { Icon } from '../../ui/widgets/icon';
import './noise-timer-choice.css';

export const TIMER_CHOICE_TITLE = '定时时长';

/** The stop timer's lengths on offer, the chosen one checked. */
export function SMNoiseTimerChoice({ minutes, onChoose }: { minutes: number; onChoose: (minutes: number) => void }) {
  return (
    <BottomSheet title={TIMER_CHOICE_TITLE} testId="noise-timer-choice">
      <ul className="timer-choice-list" aria-label={TIMER_CHOICE_TITLE}>
        {TIMER_MINUTES.map((option) => (
          <li key={option}>
            <button
              type="button"
              className="timer-choice-option"
              data-testid="timer-choice-option"
              aria-pressed={option === minutes}
              onClick={() => onChoose(option)}
            >
              <span>{option}分钟</span>
              {option === minutes && <Icon svg={checkIcon} size={20} color="var(--accent)" />}
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}
