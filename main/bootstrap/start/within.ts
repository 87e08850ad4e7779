/**
 * Runs `step`, when there is one, for at most `ms`. The promise never fails:
 * it settles when the step ends or at the deadline, whichever comes first.
 */
export function within(step: (() => unknown) | undefined, ms: number): Promise<void> {
  if (!step) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, Math.max(0, ms));
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(step());
    } catch {
      running = Promise.resolve();
    }
    void running
      .catch(() => undefined)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}
