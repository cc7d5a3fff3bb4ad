/**
 * The login page: "取消" at the top right, the title, the phone field, the consent row
 * and "发送验证码".
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { useController } from '../../core/useController';
import { AgreementSelectedView } from './AgreementSelectedView';
import { InputNumberTextfield } from './InputNumberTextfield';
import { LoginController } from './LoginController';
import styles from './LoginView.module.css';

/**
 * As an observer it draws again when the number or the tick changes. The field holds no text of
 * its own here: what is typed goes to `setPhone` and comes back as `controller.phone`.
 */
const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  const phoneField = useRef<HTMLInputElement>(null);

  // The blur comes before the checks, so the keyboard is gone whether the press ends in a toast or
  // on the next page.
  const sendCode = () => {
    // Blurring the field is what hides the soft keyboard.
    phoneField.current?.blur();
    // The controller does the checking and the navigation; the button is not disabled for a bad
    // number, because the toast explains what is lacking.
    controller.sendCode();
  };

  return (
    <div className={styles.page}>
      <header className={styles.top}>
        <button type="button" className={styles.cancel} onClick={() => controller.cancel()}>
          取消
        </button>
      </header>
      <main className={styles.body}>
        <h1 className={styles.title}>登录</h1>
        <InputNumberTextfield
          ref={phoneField}
          value={controller.phone}
          onChange={(text) => controller.setPhone(text)}
          hint="请输入手机号"
          label="手机号"
          maxLength={11}
        />
        <div className={styles.consent}>
          <AgreementSelectedView controller={controller} />
        </div>
        <button type="button" className={styles.send} onClick={sendCode}>
          发送验证码
        </button>
      </main>
    </div>
  );
});

export default LoginView;
