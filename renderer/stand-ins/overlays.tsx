import { useNavigate } from 'react-router';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { InsightsPanel } from '../shell/insights/insights-panel';
import styles from './stand-in-screen.module.css';

/** The settings overlay until the settings pages exist: a panel naming the section it was opened at. */
export function SettingsShell({ returnTo, section }: { readonly returnTo: string | null; readonly section?: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  return (
    <InsightsPanel label={t('sidebar.bottom.settings')} origin={null} onClose={() => void navigate(returnTo ?? '/home')}>
      <div className={styles.inPage} data-stand-in="SettingsShell" data-section={section ?? ''}>
        SettingsShell{section ? ` · ${section}` : ''}
      </div>
    </InsightsPanel>
  );
}
