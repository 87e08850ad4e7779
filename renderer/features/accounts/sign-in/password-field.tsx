/*
 * Wraps a plain input and passes the caller's props through, value and change handler included.
 * `type` and `className` come after the spread: the toggle alone decides the type, and the
 * caller's class joins the shared one.
 */
import { useState, type InputHTMLAttributes } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { EyeIcon, EyeOffIcon } from '../account-icons';
import styles from './auth-pages.module.css';

/** A password input with a button that shows or hides what was typed. */
export function PasswordField(props: InputHTMLAttributes<HTMLInputElement>): React.JSX.Element {
  const { t } = useTextCatalog();
  // Hidden again on each mount.
  const [shown, setShown] = useState(false);
  return (
    <div className={styles.passwordField}>
      <input {...props} type={shown ? 'text' : 'password'} className={[styles.input, props.className].filter(Boolean).join(' ')} />
      <button type="button" className={styles.reveal} aria-label={t(shown ? 'auth.password.hide' : 'auth.password.show')} onClick={() => setShown((value) => !value)}>
        {shown ? <EyeOffIcon /> : <EyeIcon />}
      </button>
    </div>
  );
}
