import { createElement, useEffect, useRef } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import './noise-timer-switch.css';

defineCustomElement();

type ToggleElement = HTMLElement & { checked: boolean };
type ToggleChange = CustomEvent<{ checked: boolean }>;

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
  const toggle = useRef<ToggleElement>(null);
  const latest = useRef(onChange);

  useEffect(() => {
    latest.current = onChange;
  });

  useEffect(() => {
    const element = toggle.current;
    if (!element) return;
    const changed = (event: Event) => latest.current((event as ToggleChange).detail?.checked ?? !element.checked);
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, []);

  useEffect(() => {
    if (toggle.current) toggle.current.checked = checked;
  }, [checked]);

  return (
    <div className="noise-timer-row">
      <button type="button" className="noise-timer-title" data-testid="noise-timer-title" onClick={onTapTitle}>
        {title}
      </button>
      {createElement('ion-toggle', {
        ref: toggle,
        className: 'noise-timer-toggle',
        'data-testid': 'noise-timer-switch',
        'aria-label': title,
      })}
    </div>
  );
}
