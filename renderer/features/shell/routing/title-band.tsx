import { DRAG_STYLE } from '../../../foundation/contracts/page-contracts';
import { pageApi } from '../../../foundation/bridge/page-api';
import styles from './routing.module.css';

export function isMac(): boolean {
  return pageApi()?.app.platform === 'darwin';
}

/** The strip that drags a frameless window on macOS; nothing elsewhere. */
export function TitleBand(): React.JSX.Element | null {
  if (!isMac()) return null;
  return <div className={styles.titleBand} style={DRAG_STYLE} />;
}
