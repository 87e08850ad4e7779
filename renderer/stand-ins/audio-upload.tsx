import { UploadIcon } from '../shell/frame/shell-icons';
import styles from './stand-in-screen.module.css';

/** The upload widget until the audio import exists: a button that uploads nothing. */
export function AudioUpload({ target, onUpload }: { readonly target: 'dictation'; readonly onUpload?: () => void }): React.JSX.Element {
  return (
    <button type="button" className={styles.upload} data-stand-in="AudioUpload" data-tour={target === 'dictation' ? 'home-upload' : undefined} onClick={() => onUpload?.()}>
      <UploadIcon />
      AudioUpload
    </button>
  );
}
