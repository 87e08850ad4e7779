import styles from './stand-in-screen.module.css';

export interface ShortcutState {
  readonly hotkey: string | null;
  readonly activation: 'tap' | 'hold' | 'double' | 'toggle' | null;
  readonly quickCaptureBindings: number;
}

/** The shortcut state until the settings pages bring it: not known yet. */
export function useShortcutState(): ShortcutState | null {
  return null;
}

/** The dictation key's status as the tips word it; none while the state is unknown. */
export function hotkeyStatus(state: ShortcutState | null): { readonly hotkey: string; readonly activation: 'tap' | 'hold' | 'double' | 'toggle' } | null {
  return state?.hotkey && state.activation ? { hotkey: state.hotkey, activation: state.activation } : null;
}

/** A shortcut as the user reads it: its keys joined with a plus. */
export function formatHotkey(hotkey: string): string {
  return hotkey.split('+').map((key) => key.trim()).filter(Boolean).join(' + ');
}

export function HotkeyKeycaps({ hotkey }: { readonly hotkey: string }): React.JSX.Element {
  return (
    <span className={styles.keycaps}>
      {formatHotkey(hotkey).split(' + ').map((key) => (
        <kbd key={key}>{key}</kbd>
      ))}
    </span>
  );
}
