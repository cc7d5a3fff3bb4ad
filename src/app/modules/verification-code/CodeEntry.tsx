/**
 * The 4-cell entry of the SMS code: one real input (the phone's number keyboard, the
 * system's one-time-code autofill) drawn as separate cells with a blinking cursor in
 * the next one. Filling the last cell hands the code over and empties the entry.
 */
import type { ChangeEvent } from 'react';
import { useEffect, useRef, useState } from 'react';

import styles from './CodeEntry.module.css';

export interface CodeEntryProps {
  length?: number;
  onComplete: (code: string) => void;
  autoFocus?: boolean;
  label?: string;
}

const NOT_DIGITS = /[^0-9]/g;

export function CodeEntry({ length = 4, onComplete, autoFocus = false, label }: CodeEntryProps) {
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (autoFocus) input.current?.focus({ preventScroll: true });
  }, [autoFocus]);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const digits = event.target.value.replace(NOT_DIGITS, '').slice(0, length);
    if (digits.length === length) {
      setValue('');
      onComplete(digits);
    } else {
      setValue(digits);
    }
  };

  const cells = Array.from({ length }, (_, i) => {
    const current = focused && i === value.length;
    return (
      <span
        key={i}
        className={`${styles.cell} ${current ? styles.current : ''}`}
        data-testid="code-cell"
      >
        {value[i] ?? ''}
        {current && <i className={styles.caret} />}
      </span>
    );
  });

  return (
    <div className={styles.entry}>
      <div className={styles.cells} aria-hidden="true">
        {cells}
      </div>
      <input
        ref={input}
        className={styles.input}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        aria-label={label}
        value={value}
        onChange={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
