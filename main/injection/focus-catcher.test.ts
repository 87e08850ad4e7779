/*
 * Checks that the focus catcher makes its panel on first use, keeps it once made, and answers
 * quietly when the panel is destroyed. The fake panel records where it was shown, so take and
 * release can be followed without a desktop.
 */
import { describe, expect, it } from 'vitest';
import { createFocusCatcher, type FocusPanel, type ScreenPoint } from './focus-catcher';

class FakePanel implements FocusPanel {
  destroyed = false;
  shownAt: ScreenPoint | null = null;
  isDestroyed(): boolean {
    return this.destroyed;
  }
  showAt(point: ScreenPoint): void {
    this.shownAt = point;
  }
  hide(): void {
    // release asks isDestroyed before hiding and also catches, so this throw must not reach its
    // caller.
    if (this.destroyed) throw new Error('destroyed');
    this.shownAt = null;
  }
}

describe('focus catcher', () => {
  it('tries again after a failed creation, then keeps one panel for every later paste', () => {
    const made: FakePanel[] = [];
    let canMake = false;
    const catcher = createFocusCatcher({
      createPanel: () => {
        if (!canMake) throw new Error('not ready');
        const panel = new FakePanel();
        made.push(panel);
        return panel;
      },
      pointerWorkAreaOrigin: () => ({ x: 1440, y: 25 }),
    });
    // A failed creation is not remembered, so the next call asks createPanel again.
    expect(catcher()).toBeNull();
    canMake = true;
    const first = catcher();
    expect(first?.take()).toBe(true);
    expect(made[0]?.shownAt).toEqual({ x: 1440, y: 25 });
    first?.release();
    expect(made[0]?.shownAt).toBeNull();
    expect(catcher()).toBe(first);
    expect(made).toHaveLength(1);
  });

  it('answers false for a destroyed panel and ignores its release', () => {
    const panel = new FakePanel();
    // The trailing call fetches the catcher itself, so the panel is already made when it is marked
    // destroyed.
    const catcher = createFocusCatcher({ createPanel: () => panel, pointerWorkAreaOrigin: () => ({ x: 0, y: 0 }) })();
    panel.destroyed = true;
    expect(catcher?.take()).toBe(false);
    expect(() => catcher?.release()).not.toThrow();
  });
});
