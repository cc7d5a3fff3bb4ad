/** The gender choice of the student info page: two pills, "男孩" and "女孩", one selected. */
import type { Sex } from './StudentInfoController';
import styles from './SexSwitch.module.css';

/**
 * The order here is the order of the pills on the page, and `sex` doubles as the React key, so it
 * has to be unique.
 */
const OPTIONS: ReadonlyArray<{ sex: Sex; label: string; icon: string }> = [
  { sex: 'male', label: '男孩', icon: 'assets/images/icon_male.png' },
  { sex: 'female', label: '女孩', icon: 'assets/images/icon_female.png' },
];

/**
 * Holds no selection of its own: a press hands the option's sex to `onChange`, even for the pill
 * already selected, and the display changes once the parent passes a new `value`.
 */
export function SexSwitch({ value, onChange }: { value: Sex; onChange: (sex: Sex) => void }) {
  return (
    <div className={styles.switch} role="radiogroup" aria-label="性别">
      {OPTIONS.map((option) => {
        const selected = option.sex === value;
        return (
          <button
            key={option.sex}
            type="button"
            role="radio"
            aria-checked={selected}
            className={`${styles.pill} ${selected ? styles.selected : ''}`}
            onClick={() => onChange(option.sex)}
          >
            <img className={styles.icon} src={option.icon} alt="" />
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
