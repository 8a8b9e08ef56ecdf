import type { CSSProperties } from 'react';
import './level-slider.css';

/** A level from 0 to 100 on a horizontal track, filled up to the level. */
export function LevelSlider({
  value,
  label,
  onChange,
  testId,
}: {
  value: number;
  label: string;
  onChange: (value: number) => void;
  testId?: string;
}) {
  return (
    <input
      type="range"
      className="level-slider"
      data-testid={testId}
      min={0}
      max={100}
      step={1}
      value={value}
      aria-label={label}
      aria-valuetext={`${value}%`}
      style={{ '--level': `${value}%` } as CSSProperties}
      onChange={(event) => onChange(Number(event.currentTarget.value))}
    />
  );
}
