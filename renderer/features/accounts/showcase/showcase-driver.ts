/**
 * Plays three showcase scenes in a loop by setting data attributes on elements that already exist
 * under a root; the stylesheet is left to turn those into motion. Each scene is a chain of timed
 * waits, and one shared pending slot holds the wait in progress. Cancelling rejects that wait,
 * which unwinds the whole loop, so show can start another scene without two loops touching the
 * same elements. Scene index and listening state go out through callbacks. With the still option
 * no timer runs and a scene is put straight into its end state.
 */
export const SHOWCASE_SCENES = ['speak', 'apps', 'meeting'] as const;
export type ShowcaseSceneName = (typeof SHOWCASE_SCENES)[number];

/** How long the driver waits after starting a slide before it puts the old scene back; the slide takes 750 ms. */
export const SCENE_SLIDE_MS = 780;
/**
 * Matches the three app windows in the apps scene; a further window would not be played.
 */
const APP_WINDOWS = 3;

export interface ShowcaseOptions {
  /**
   * Shows the finished scene without playing it or moving on.
   */
  readonly still: boolean;
  readonly onScene: (index: number) => void;
  readonly onListening: (listening: boolean) => void;
}

export interface ShowcaseDriver {
  show(index: number): void;
  stop(): void;
}

/**
 * A type of its own, so that show can tell a deliberate stop from a real error.
 */
class Cancelled extends Error {}

const all = (root: ParentNode, selector: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(selector)];
const flag = (elements: readonly HTMLElement[], name: string, on: boolean): void => {
  for (const element of elements) element.toggleAttribute(name, on);
};

/** Animates the showcase's own elements: each scene plays its steps, then slides to the next, for ever. */
export function runSignInShowcase(root: HTMLElement, options: ShowcaseOptions): ShowcaseDriver {
  // Holds one wait at a time, so waits must follow one another and never run side by side; a
  // second one would overwrite the first, which cancel could then no longer reach.
  let pending: { readonly timer: ReturnType<typeof setTimeout>; readonly fail: (reason: Cancelled) => void } | null = null;
  let current = 0;

  const wait = (ms: number): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        pending = null;
        resolve();
      }, ms);
      pending = { timer, fail: reject };
    });
  const cancel = (): void => {
    if (!pending) return;
    clearTimeout(pending.timer);
    const { fail } = pending;
    // Emptied before rejecting, so a repeated cancel finds nothing to do.
    pending = null;
    fail(new Cancelled());
  };

  /** A change that must not animate: transitions off, change, layout, transitions on. */
  const instantly = (change: () => void): void => {
    root.setAttribute('data-instant', '');
    change();
    // Reading offsetHeight forces layout while transitions are off. Without it the browser could
    // take the change and the removal of data-instant together and animate after all.
    void root.offsetHeight;
    root.removeAttribute('data-instant');
  };

  const scene = (index: number): HTMLElement | null => root.querySelector<HTMLElement>(`[data-scene="${SHOWCASE_SCENES[index] ?? ''}"]`);
  const markCurrent = (index: number): void => {
    current = index;
    options.onScene(index);
  };

  // Puts a scene back to its first frame. It clears every flag that playing or showEnd may have
  // set, so a flag added there needs clearing here too.
  const reset = (index: number): void => {
    const element = scene(index);
    if (!element) return;
    instantly(() => {
      switch (SHOWCASE_SCENES[index]) {
        case 'speak':
          for (const name of ['data-shown', 'data-struck', 'data-gone', 'data-clean']) flag(all(element, '[data-word]'), name, false);
          flag(all(element, '[data-full-stop], [data-fix]'), 'data-shown', false);
          flag(all(element, '[data-level-bars]'), 'data-moving', false);
          break;
        case 'apps':
          all(element, '[data-app-window]').forEach((window, at) => window.setAttribute('data-place', at === 0 ? 'front' : 'waiting'));
          flag(all(element, '[data-placeholder]'), 'data-hidden', false);
          flag(all(element, '[data-dictated]'), 'data-shown', false);
          all(element, '[data-dock-app]').forEach((app) => app.toggleAttribute('data-current', app.getAttribute('data-dock-app') === '0'));
          options.onListening(false);
          break;
        case 'meeting':
          flag(all(element, '[data-line], [data-speaker]'), 'data-shown', false);
          break;
      }
    });
  };

  // Parks the other scenes on the right, including one that a cancelled slide left halfway, and
  // reports the new index.
  const onlyCurrent = (index: number): void => {
    instantly(() => SHOWCASE_SCENES.forEach((_, at) => scene(at)?.setAttribute('data-place', at === index ? 'current' : 'right')));
    markCurrent(index);
  };

  // Expects a freshly reset scene, since it only adds flags. For the apps it fills in the first
  // window alone, because reset leaves that one in front and the others waiting.
  const showEnd = (index: number): void => {
    const element = scene(index);
    if (!element) return;
    instantly(() => {
      switch (SHOWCASE_SCENES[index]) {
        case 'speak':
          flag(all(element, '[data-word]'), 'data-shown', true);
          flag(all(element, '[data-word][data-filler]'), 'data-gone', true);
          flag(all(element, '[data-word]'), 'data-clean', true);
          flag(all(element, '[data-full-stop], [data-fix]'), 'data-shown', true);
          break;
        case 'apps':
          flag(all(element, '[data-app-window="0"] [data-placeholder]'), 'data-hidden', true);
          flag(all(element, '[data-app-window="0"] [data-dictated]'), 'data-shown', true);
          break;
        case 'meeting':
          flag(all(element, '[data-line], [data-speaker]'), 'data-shown', true);
          break;
      }
    });
  };

  // Words appear one by one, fillers are struck and then removed, and the fixes follow. With three
  // fixes the fixed waits add up to 5_340 ms, plus 210 ms a word: ten words would take 7_440 ms.
  const playSpeak = async (element: HTMLElement): Promise<void> => {
    const words = all(element, '[data-word]');
    const bars = all(element, '[data-level-bars]');
    await wait(400);
    flag(bars, 'data-moving', true);
    for (const word of words) {
      await wait(210);
      word.setAttribute('data-shown', '');
    }
    await wait(500);
    flag(bars, 'data-moving', false);
    await wait(350);
    flag(all(element, '[data-word][data-filler]'), 'data-struck', true);
    await wait(650);
    flag(all(element, '[data-word][data-filler]'), 'data-gone', true);
    flag(words, 'data-clean', true);
    flag(all(element, '[data-full-stop]'), 'data-shown', true);
    for (const fix of all(element, '[data-fix]')) {
      await wait(380);
      fix.setAttribute('data-shown', '');
    }
    await wait(2_300);
  };

  const playApps = async (element: HTMLElement): Promise<void> => {
    const windows = all(element, '[data-app-window]');
    for (let at = 0; at < APP_WINDOWS; at += 1) {
      const window = windows[at];
      if (!window) break;
      // The first window is already in front after reset, so it needs only a short pause. The
      // others push their predecessor out and move the dock mark first. The rounds take 3_900,
      // 4_300 and 4_300 ms, 12_500 ms in all.
      if (at === 0) await wait(400);
      else {
        windows[at - 1]?.setAttribute('data-place', 'out');
        window.setAttribute('data-place', 'front');
        const app = window.getAttribute('data-dock');
        all(element, '[data-dock-app]').forEach((dock) => dock.toggleAttribute('data-current', dock.getAttribute('data-dock-app') === app));
        await wait(800);
      }
      options.onListening(true);
      await wait(1_800);
      options.onListening(false);
      flag(all(window, '[data-placeholder]'), 'data-hidden', true);
      flag(all(window, '[data-dictated]'), 'data-shown', true);
      await wait(1_700);
    }
  };

  // Only the first two speakers are brought in, one after the other, before the lines. With four
  // lines the scene takes 500 + 650 + 4 × 1_100 + 2_000 = 7_550 ms.
  const playMeeting = async (element: HTMLElement): Promise<void> => {
    const speakers = all(element, '[data-speaker]');
    await wait(500);
    speakers[0]?.setAttribute('data-shown', '');
    await wait(650);
    speakers[1]?.setAttribute('data-shown', '');
    for (const line of all(element, '[data-line]')) {
      await wait(1_100);
      line.setAttribute('data-shown', '');
    }
    await wait(2_000);
  };

  const play = async (index: number): Promise<void> => {
    const element = scene(index);
    if (!element) return;
    const name = SHOWCASE_SCENES[index];
    if (name === 'speak') await playSpeak(element);
    else if (name === 'apps') await playApps(element);
    else await playMeeting(element);
  };

  const slide = async (from: number, to: number): Promise<void> => {
    const old = scene(from);
    const next = scene(to);
    if (!old || !next) return;
    // The incoming scene must stand on the right before transitions apply, or it would enter from
    // wherever it was last.
    instantly(() => next.setAttribute('data-place', 'right'));
    next.setAttribute('data-place', 'current');
    old.setAttribute('data-place', 'left');
    // Reported as the slide starts, not when it ends, and it is also what moves the loop on to the
    // next scene.
    markCurrent(to);
    await wait(SCENE_SLIDE_MS);
    // Taken from left to right without a transition, so the old scene does not travel back across
    // the stage.
    instantly(() => old.setAttribute('data-place', 'right'));
  };

  const playFrom = async (index: number): Promise<void> => {
    reset(index);
    onlyCurrent(index);
    for (;;) {
      await play(current);
      // Wraps round: after index 2 comes (2 + 1) % 3 = 0. The next scene is reset while still off
      // stage, so its end state from the previous round does not slide in.
      const next = (current + 1) % SHOWCASE_SCENES.length;
      reset(next);
      await slide(current, next);
    }
  };

  return {
    show(index) {
      cancel();
      // The cancelled loop may have stopped between switching listening on and off, and nothing in
      // it switches it off on the way out.
      options.onListening(false);
      if (options.still) {
        reset(index);
        onlyCurrent(index);
        showEnd(index);
        return;
      }
      // Runs without a break up to its first wait, so the scene is in place when show returns. A
      // cancelled loop ends quietly here; other errors are thrown on.
      playFrom(index).catch((error: unknown) => {
        if (!(error instanceof Cancelled)) throw error;
      });
    },
    stop: cancel,
  };
}
