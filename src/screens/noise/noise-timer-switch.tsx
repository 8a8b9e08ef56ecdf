import { Toggle } from '../../ui/widgets/toggle';
import './noise-timer-switch.css';

/**
 * A list row with its title and a switch at the end. A tap on the title calls `onTapTitle`; the
 * switch shows `checked` only: its own flip is overruled by the value given back.
 */
export function NoiseTimerSwitch({
  title,
  checked,
  onChange,
  onTapTitle,
}: {
  title: string;
  checked: boolean;
  onChange: (proposed: boolean) => void;
  onTapTitle: () => void;
}) {
  return (
    <div className="noise-timer-row">
      <button type="button" className="noise-timer-title" data-testid="noise-timer-title" onClick={onTapTitle}>
        {title}
      </button>
      <Toggle checked={checked} onChange={onChange} label={title} testId="noise-timer-switch" />
    </div>
  );
}
