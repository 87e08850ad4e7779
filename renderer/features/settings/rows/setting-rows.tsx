/*
 * Supplies the building blocks of settings pages: a switch row, a select with its popover list,
 * and a titled group. Values are owned by the caller: a click or pick is reported through a
 * callback, and the control changes only when new props arrive. The select keeps just its open
 * state, while the list, mounted anew at each opening, keeps the active entry. Closing runs
 * through one dismiss function, which decides where focus goes.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import styles from './rows.module.css';

export interface SettingsSwitchRowProps {
  /**
   * When left out, the description serves as the switch's accessible name, so one of the two
   * should be given.
   */
  readonly label?: string;
  readonly description?: string;
  readonly note?: string;
  readonly checked: boolean;
  /**
   * Gets the opposite of checked; the switch does not move until the caller passes the new value
   * back.
   */
  readonly onChange: (next: boolean) => void;
  readonly disabled?: boolean;
}

/** A row with a switch; it keeps no state of its own. */
export function SettingsSwitchRow({ label, description, note, checked, onChange, disabled = false }: SettingsSwitchRowProps): React.JSX.Element {
  return (
    <div className={styles.row}>
      <div className={styles.text}>
        {label && <div className={styles.label}>{label}</div>}
        {description && <div className={styles.description}>{description}</div>}
        {note && <div className={styles.note}>{note}</div>}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label ?? description}
        aria-disabled={disabled}
        className={styles.switch}
        data-checked={checked}
        onClick={() => {
          // aria-disabled does not stop clicks as the disabled attribute would, so the handler has
          // to.
          if (!disabled) onChange(!checked);
        }}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

export interface SettingsOption {
  /**
   * Must be unique within a list: it is the React key and decides which entry is checked.
   */
  readonly value: string;
  readonly label: string;
}

export interface SettingsOptionListProps {
  readonly value: string;
  readonly options: readonly SettingsOption[];
  readonly onPick: (value: string) => void;
  /** Closes the list; `giveFocusBack` is true after Escape or a click outside. */
  readonly onDismiss: (giveFocusBack: boolean) => void;
  readonly label?: string;
}

/** The popover list of a select row: one entry per option, the current one checked, arrows and Enter to choose. */
export function SettingsOptionList({ value, options, onPick, onDismiss, label }: SettingsOptionListProps): React.JSX.Element {
  const list = useRef<HTMLDivElement | null>(null);
  // Starts at the current option. An unknown value gives -1 from findIndex, which is raised to 0,
  // so the first entry becomes active.
  const [active, setActive] = useState(() => Math.max(0, options.findIndex((option) => option.value === value)));

  // Moves real focus to the active entry on opening and after arrows or hovering; the key handler
  // depends on focus being inside the list.
  useEffect(() => {
    list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`)?.focus();
  }, [active]);

  useEffect(() => {
    const away = (event: MouseEvent): void => {
      // The holder also contains the select's button. Pressing that button is thus not an outside
      // click; otherwise the press would close the list and the click after it would open it
      // again.
      const holder = list.current?.parentElement;
      if (holder && !holder.contains(event.target as Node)) onDismiss(true);
    };
    document.addEventListener('mousedown', away);
    return () => document.removeEventListener('mousedown', away);
  }, [onDismiss]);

  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow keys from also scrolling the page.
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the result from going negative. With three options, up from 0
      // gives (0 - 1 + 3) % 3 = 2, and down from 2 gives 3 % 3 = 0.
      setActive((index) => (index + step + options.length) % options.length);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps handlers further up from acting on the same Escape, which here closes only the list.
      event.stopPropagation();
      onDismiss(true);
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      // Undefined when there are no options, in which case Enter and Space pick nothing.
      const option = options[active];
      if (option) onPick(option.value);
    }
  };

  return (
    <div ref={list} role="listbox" aria-label={label} className={styles.optionList} onKeyDown={onKeyDown}>
      {options.map((option, index) => (
        <div
          key={option.value}
          role="option"
          tabIndex={-1}
          data-index={index}
          data-value={option.value}
          aria-selected={option.value === value}
          className={styles.option}
          onClick={() => onPick(option.value)}
          onMouseEnter={() => setActive(index)}
        >
          <span>{option.label}</span>
          <span className={styles.check}>{option.value === value && <CheckIcon size={15} />}</span>
        </div>
      ))}
    </div>
  );
}

export interface SettingsSelectProps {
  readonly label: string;
  readonly value: string;
  readonly options: readonly SettingsOption[];
  readonly onChange: (value: string) => void;
  readonly disabled?: boolean;
  /**
   * When given, it replaces the return of focus to the button, so the caller decides where focus
   * goes.
   */
  readonly onClosed?: () => void;
  /** The button's text when it is not the current option's label. */
  readonly shown?: string;
  /** Class names of the button and its text in place of the row's. */
  readonly look?: { readonly button: string | undefined; readonly text: string | undefined };
}

/** A button that opens a list of options; picking the current one changes nothing. */
export function SettingsSelect({ label, value, options, onChange, disabled = false, onClosed, shown, look }: SettingsSelectProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  // A given shown text wins even when empty; then comes the matching option's label, then an empty
  // text for a value without an option.
  const text = shown ?? options.find((option) => option.value === value)?.label ?? '';

  // Memoized because the list's outside-click effect depends on it; a new function at each drawing
  // would remove and add the document listener again.
  const dismiss = useCallback(
    (giveFocusBack: boolean) => {
      setOpen(false);
      if (onClosed) onClosed();
      else if (giveFocusBack) button.current?.focus();
    },
    [onClosed],
  );

  return (
    <div className={styles.selectHolder}>
      <button
        ref={button}
        type="button"
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        aria-haspopup="listbox"
        disabled={disabled}
        title={text}
        className={look?.button ?? styles.select}
        onClick={() => setOpen(!open)}
      >
        <span className={look?.text ?? styles.selectText}>{text}</span>
        <span className={styles.chevron} aria-hidden="true" />
      </button>
      {open && (
        <SettingsOptionList
          label={label}
          value={value}
          options={options}
          onDismiss={dismiss}
          onPick={(picked) => {
            // Closing comes first, so onClosed or the focus return has run before the caller hears
            // of the new value.
            dismiss(true);
            if (picked !== value) onChange(picked);
          }}
        />
      )}
    </div>
  );
}

export interface SettingsSelectRowProps {
  readonly label: string;
  readonly value: string;
  readonly options: readonly SettingsOption[];
  readonly onChange: (value: string) => void;
  /**
   * Drawn with the status role, so screen readers can announce a note that changes after a pick.
   */
  readonly note?: ReactNode;
  readonly disabled?: boolean;
  readonly onClosed?: () => void;
}

/** A row whose right side opens a list of options. */
export function SettingsSelectRow({ note, ...select }: SettingsSelectRowProps): React.JSX.Element {
  // The note is taken out of the props beforehand; the rest, label included, goes to the select
  // unchanged.
  return (
    <div className={styles.row}>
      <div className={styles.text}>
        <div className={styles.label}>{select.label}</div>
        {note && (
          <div className={styles.note} role="status">
            {note}
          </div>
        )}
      </div>
      <SettingsSelect {...select} />
    </div>
  );
}

/** A block of rows under a small heading. */
export function SettingsGroup({ title, children }: { readonly title?: ReactNode; readonly children: ReactNode }): React.JSX.Element {
  // Only an undefined title drops the heading; an empty string would still draw an empty one.
  return (
    <section className={styles.group}>
      {title !== undefined && <h3 className={styles.groupTitle}>{title}</h3>}
      <div className={styles.groupRows}>{children}</div>
    </section>
  );
}
