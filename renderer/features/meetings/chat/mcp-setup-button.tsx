import { useInRouterContext, useNavigate } from 'react-router';
import styles from './ask-chat.module.css';

function RoutedButton({ label }: { readonly label: string }): React.JSX.Element {
  const navigate = useNavigate();
  return <button type="button" className={styles.hintAction} onClick={() => void navigate('/settings', { state: { section: 'assistants' } })}>{label}</button>;
}

/** Opens the settings at the assistants' section; outside the program's routes it goes to the settings alone. */
export function McpSetupButton({ label }: { readonly label: string }): React.JSX.Element {
  if (useInRouterContext()) return <RoutedButton label={label} />;
  return <button type="button" className={styles.hintAction} onClick={() => (window.location.hash = '#/settings')}>{label}</button>;
}
