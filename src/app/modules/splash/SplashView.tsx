/** The splash screen: the brand mark over the bottom illustration; no controls. */
import { useLayoutEffect } from 'react';

import { useController } from '../../core/useController';
import { SplashController } from './SplashController';
import styles from './SplashView.module.css';

export default function SplashView() {
  // Looking the controller up creates it; the consent flow begins as the splash is put on
  // screen (the controller's ready hook would begin it a turn later).
  const controller = useController(SplashController);
  useLayoutEffect(() => controller.shown(), [controller]);
  return (
    <div className={styles.splash}>
      <img className={styles.background} src="assets/images/splash_bg.png" alt="" />
      <img className={styles.logo} src="assets/images/splash_logo.png" alt="岚曦创客" />
    </div>
  );
}
