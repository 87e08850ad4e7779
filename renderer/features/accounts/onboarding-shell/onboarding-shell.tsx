/*
 * Lays out the common frame around an onboarding screen: scene, progress bar, content, optional
 * footer and a row with back button or note. The progress value is clamped once and then drives
 * both the bar and the scene's background position. Enter is handled by one window listener that
 * lives as long as an action is given, and it asks runsEnterAction whether the focused element
 * keeps the key. The primary button is separate and has to be given its own click handler.
 */
import { useEffect, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { TitleBand } from '../../shell';
import { ArrowLeftIcon } from '../../../foundation/pieces/shell-icons';
import { ArrowRightIcon } from '../account-icons';
import { runsEnterAction } from './enter-key';
import { clampFraction, onboardingPercent } from './onboarding-percent';
import styles from './onboarding-shell.module.css';

/**
 * With onBack set, the note is not shown, as both share one place. A footer of null still renders
 * its wrapper, because only undefined leaves it out. labelledBy must be the id of a heading inside
 * children.
 */
export interface OnboardingShellProps {
  readonly progress: number;
  readonly progressText: string;
  readonly aside: ReactNode;
  readonly onBack?: () => void;
  readonly corner?: ReactNode;
  readonly note?: ReactNode;
  readonly onEnter?: () => void;
  readonly footer?: ReactNode;
  readonly labelledBy: string;
  readonly className?: string;
  readonly children: ReactNode;
}

/** Runs `action` on a plain Enter that no focused element keeps for itself. */
export function useEnterAction(action: (() => void) | undefined): void {
  // The listener is replaced whenever the action's identity changes, so it calls the current one.
  // An inline function from the parent therefore re-registers on each render.
  useEffect(() => {
    if (!action) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (!runsEnterAction(event, document.activeElement)) return;
      // Marks the key as handled, so another listener that applies the same check does not act on
      // it as well.
      event.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [action]);
}

/** The frame of every onboarding and sign-in screen: the scene, the progress, the body and one Enter key. */
export function OnboardingShell(props: OnboardingShellProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Out of range values are held between 0 and 1 and NaN becomes 0, which keeps the width and
  // aria-valuenow valid. A fraction of 0.5 fills half the bar and puts the scene at 43%.
  const fraction = clampFraction(props.progress);
  useEnterAction(props.onEnter);
  return (
    <div className={[styles.shell, props.className].filter(Boolean).join(' ')} data-onboarding-shell="">
      <TitleBand />
      <div className={styles.scene} style={{ backgroundPosition: `${onboardingPercent(fraction)}% 50%` }}>
        {props.aside}
      </div>
      <div className={styles.column}>
        <div
          className={styles.progress}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
          aria-valuetext={props.progressText}
        >
          <div className={styles.progressFill} style={{ width: `${fraction * 100}%` }} />
        </div>
        <section className={styles.section} aria-labelledby={props.labelledBy}>
          <div className={styles.body}>{props.children}</div>
          {props.footer !== undefined && <div className={styles.footer}>{props.footer}</div>}
          <div className={styles.nav}>
            {props.onBack ? (
              <button type="button" className={styles.back} onClick={props.onBack}>
                <ArrowLeftIcon />
                {t('onboarding.back')}
              </button>
            ) : (props.note ?? <span />)}
            {props.corner}
          </div>
        </section>
      </div>
    </div>
  );
}

/**
 * The enter flag only controls the arrow; the key itself is bound through the shell's onEnter.
 */
export interface OnboardingButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly enter?: boolean;
}

/** The screen's primary button, with the forward arrow unless `enter` is false. */
export function OnboardingButton({ enter = true, className, children, type = 'button', ...rest }: OnboardingButtonProps): React.JSX.Element {
  // The type defaults to 'button', so inside a form it does not submit unless asked to. Remaining
  // attributes such as onClick and disabled pass straight through.
  return (
    <button type={type} className={[styles.primary, className].filter(Boolean).join(' ')} {...rest}>
      {children}
      {enter && <ArrowRightIcon />}
    </button>
  );
}
