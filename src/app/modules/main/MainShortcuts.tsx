/** The four shortcuts under the banners; the AI one only outside the store's review. */
import { observer } from 'mobx-react-lite';

import type { MainController } from './MainController';
import styles from './MainView.module.css';

/**
 * `onTap` receives the controller as an argument, so the entries can be module constants that
 * exist before any controller does.
 */
interface Shortcut {
  readonly label: string;
  readonly icon: string;
  readonly onTap: (controller: MainController) => void;
}

/**
 * The order here is the order on screen. The labels also serve as React keys, so they must differ
 * from each other and from the AI entry's.
 */
const SHORTCUTS: readonly Shortcut[] = [
  {
    label: '课程表',
    icon: 'assets/images/main_icon_schedule.png',
    onTap: (c) => c.scheduleTapped(),
  },
  {
    label: '全部课程',
    icon: 'assets/images/main_icon_allcourse.png',
    onTap: (c) => c.allCourseTapped(),
  },
  {
    label: '学习规划',
    icon: 'assets/images/main_icon_customer_service.png',
    onTap: (c) => c.customerServiceTapped(),
  },
];

/**
 * Kept apart from SHORTCUTS because its presence depends on the controller.
 */
const AI_SHORTCUT: Shortcut = {
  label: '岚曦AI',
  icon: 'assets/images/main_icon_qnai.png',
  onTap: (c) => c.aiChatTapped(),
};

export const MainShortcuts = observer(function MainShortcuts({
  controller,
}: {
  controller: MainController;
}) {
  // The spread builds a new array, with the AI entry last; pushing onto SHORTCUTS would add it
  // again at each render.
  const shortcuts = controller.showAiEntry ? [...SHORTCUTS, AI_SHORTCUT] : SHORTCUTS;
  return (
    <nav className={styles.shortcuts} aria-label="快捷入口">
      {shortcuts.map((shortcut) => (
        <button
          key={shortcut.label}
          type="button"
          className={styles.shortcut}
          onClick={() => shortcut.onTap(controller)}
        >
          <img className={styles.shortcutIcon} src={shortcut.icon} alt="" />
          <span className={styles.shortcutLabel}>{shortcut.label}</span>
        </button>
      ))}
    </nav>
  );
});
