/** The splash screen: the brand mark over the bottom illustration; no controls. */
import { useController } from '../../core/useController';
import { SplashController } from './SplashController';
import styles from './SplashView.module.css';

export default function SplashView() {
  // Looking the controller up creates it; its ready hook runs the consent flow.
  useController(SplashController);
  return (
    <div className={styles.splash}>
      <img className={styles.background} src="assets/images/splash_bg.png" alt="" />
      <img className={styles.logo} src="assets/images/splash_logo.png" alt="岚曦创客" />
    </div>
  );
}
