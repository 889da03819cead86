import { initialize } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { type CSSProperties, createElement, useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';

if (typeof customElements !== 'undefined' && !customElements.get('ion-range')) {
  initialize();
  defineCustomElement();
}

type RangeElement = HTMLElement & { value: number | { lower: number; upper: number } };

export interface RangeProps {
  readonly value: number;
  /** Every movement of the thumb, not only its release. */
  readonly onInput: (value: number) => void;
  readonly label: string;
  readonly min?: number;
  readonly max?: number;
  /** Fine enough to look continuous (the slider rounds to its step). */
  readonly step?: number;
  /** The track and thumb: CSS custom properties of the slider (--bar-height, --knob-size, …). */
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The platform slider (Ionic's range), reporting each move. */
export function Range({ value, onInput, label, min = 0, max = 1, step = 0.0001, style, testId }: RangeProps) {
  const ref = useRef<RangeElement>(null);
  const report = useRef(onInput);
  report.current = onInput;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (event: Event) => {
      const next = (event as CustomEvent<{ value: unknown }>).detail.value;
      // Drawn before the next frame: a change left to the scheduler may miss it.
      if (typeof next === 'number') flushSync(() => report.current(next));
    };
    element.addEventListener('ionInput', listener);
    return () => element.removeEventListener('ionInput', listener);
  }, []);

  useEffect(() => {
    const element = ref.current;
    if (element && element.value !== value) element.value = value;
  }, [value]);

  return createElement('ion-range', {
    ref,
    mode: 'ios',
    min,
    max,
    step,
    value,
    'aria-label': label,
    'data-testid': testId,
    style: { flex: 1, minWidth: 0, padding: 0, ...style },
  });
}
