import styles from './thoughts.module.css';

export interface PlainThoughtsFieldProps {
  readonly value: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
}

/** A plain multi-line field for the thoughts, leaving the text exactly as typed. */
export function PlainThoughtsField({ value, placeholder, onChange }: PlainThoughtsFieldProps): React.JSX.Element {
  return (
    <textarea
      className={styles.plain}
      defaultValue={value}
      placeholder={placeholder}
      aria-label={placeholder}
      spellCheck
      onChange={(event) => onChange(event.currentTarget.value)}
    />
  );
}
