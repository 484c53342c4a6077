import { confirmLogeOut } from './logic';
import styles from './view.module.css';

/** The re-login prompt; its one button ends the login. */
export function LogoutAlert() {
  return (
    <div className={styles.card} role="alertdialog">
      <div className={styles.content}>请重新登录</div>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => void confirmLogeOut()}>
          确定
        </button>
      </div>
    </div>
  );
}

