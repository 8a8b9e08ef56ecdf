/*
 * Wraps the `ion-toggle` custom element for React. `checked` goes in as an element property
 * through a ref, and changes come back through a listener for `ionChange` that calls the current
 * `onChange`.
 */
import { createElement, useEffect, useRef } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import './toggle.css';

// Runs once on import, so the tag is registered before any `Toggle` is drawn.
defineCustomElement();

type ToggleElement = HTMLElement & { checked: boolean };
type ToggleChange = CustomEvent<{ checked: boolean }>;

/** Ionic's switch, showing `checked` only: its own flip is overruled by the value given back. */
export function Toggle({
  checked,
  onChange,
  label,
  testId,
  className,
}: {
  checked: boolean;
  onChange: (proposed: boolean) => void;
  label: string;
  testId: string;
  className?: string;
}) {
  const toggle = useRef<ToggleElement>(null);
  const latest = useRef(onChange);

  // Without a dependency list this runs after every render, so the listener below, attached once
  // on mount, still reaches the newest `onChange`.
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

  return createElement('ion-toggle', {
    ref: toggle,
    className: className ? `app-toggle ${className}` : 'app-toggle',
    'data-testid': testId,
    'aria-label': label,
  });
}
