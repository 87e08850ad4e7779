/*
 * Draws one tab as an animated pill. The owner decides which tab is active; the button itself
 * remembers only whether it was ever clicked, which decides if its label fades in. Position and
 * size changes run on a shared spring, or at once for people who prefer reduced motion.
 */
import { motion, useReducedMotion } from 'motion/react';
import { useState, type ComponentType } from 'react';
import type { IconProps } from '../../../foundation/pieces/icons';
import styles from './controls.module.css';

/**
 * The const assertion keeps type as the literal 'spring', not a plain string.
 */
export const TAB_SPRING = { type: 'spring', damping: 20, stiffness: 230, mass: 1.2 } as const;

export interface AnimatedTabButtonProps {
  readonly title: string;
  readonly ButtonIcon: ComponentType<IconProps>;
  readonly isActive?: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
  /**
   * Shows the title even while the tab is inactive.
   */
  readonly showLabel?: boolean;
  /**
   * Shared by the tabs of one row; the icon gets its own id from it, so "nav" gives "nav-icon".
   */
  readonly layoutId?: string;
  readonly className?: string;
  readonly menuStyle?: boolean;
}

/** A pill with an icon whose title shows while active; with a layout id the pill glides between the tabs of one row. */
export function AnimatedTabButton({ title, ButtonIcon, isActive = false, disabled = false, onClick, showLabel = false, layoutId, className, menuStyle = false }: AnimatedTabButtonProps): React.JSX.Element {
  // The hook can also answer null, which counts as no preference.
  const still = useReducedMotion() === true;
  // Stays false until the first click, so a tab that is active on page load shows its label
  // without a fade.
  const [clicked, setClicked] = useState(false);
  const transition = still ? { duration: 0 } : TAB_SPRING;
  const classes = [styles.tab, isActive ? styles.tabActive : '', menuStyle ? styles.tabMenu : '', disabled ? styles.tabDisabled : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <motion.button
      type="button"
      layout
      layoutId={layoutId}
      transition={transition}
      className={classes}
      aria-pressed={isActive}
      aria-disabled={disabled || undefined}
      title={title}
      onClick={() => {
        // The button is marked with aria-disabled only, so it keeps its focus and still receives
        // clicks; this line is what stops them.
        if (disabled) return;
        setClicked(true);
        onClick();
      }}
    >
      <motion.span layoutId={layoutId === undefined ? undefined : `${layoutId}-icon`} className={styles.tabIcon} transition={transition}>
        <ButtonIcon size={16} />
      </motion.span>
      {(isActive || showLabel) && (
        <motion.span
          className={styles.tabLabel}
          initial={clicked && !still ? { opacity: 0, filter: 'blur(4px)' } : false}
          animate={{ opacity: 1, filter: 'blur(0px)' }}
          transition={{ duration: 0.2 }}
        >
          {title}
        </motion.span>
      )}
    </motion.button>
  );
}
