/**
 * A number field in a light grey rounded box: one centred line that takes digits only,
 * up to `maxLength`, with the phone keyboard and a "done" key; while it holds text a
 * clear button at its right end empties it.
 */
import type { ChangeEvent, KeyboardEvent } from 'react';
import { forwardRef } from 'react';

import styles from './InputNumberTextfield.module.css';

export interface InputNumberTextfieldProps {
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  maxLength?: number;
  /** Names the field for assistive technology when the hint is not enough. */
  label?: string;
}

const NOT_DIGITS = /[^0-9]/g;

export const InputNumberTextfield = forwardRef<HTMLInputElement, InputNumberTextfieldProps>(
  function InputNumberTextfield({ value, onChange, hint, maxLength = 11, label }, ref) {
    const change = (event: ChangeEvent<HTMLInputElement>) => {
      // Pasted or autofilled text ("138 0013 8000", "+86…") keeps only its digits.
      onChange(event.target.value.replace(NOT_DIGITS, '').slice(0, maxLength));
    };
    const done = (event: KeyboardEvent<HTMLInputElement>) => {
      if (event.key === 'Enter') event.currentTarget.blur();
    };
    return (
      <div className={styles.box}>
        <input
          ref={ref}
          className={styles.input}
          type="tel"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="tel-national"
          // No maxLength here: the browser would cut a pasted "138 0013 8000" before the
          // spaces are dropped; `change` keeps the first `maxLength` digits instead.
          placeholder={hint}
          aria-label={label ?? hint}
          value={value}
          onChange={change}
          onKeyDown={done}
        />
        {value !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            // Keeps the keyboard up: the field does not lose focus to the button.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onChange('')}
          >
            <img src="assets/images/icon_delete.png" alt="" />
          </button>
        )}
      </div>
    );
  },
);
