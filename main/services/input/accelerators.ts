import type { ShellGlobalShortcuts } from '../../platform/global-shortcuts';
import { health } from '../../base/health-log/health-log';
import { shortcutShape } from './combination';
import type { Binding } from './shortcut-bindings';

function shapeField(binding: Binding): { shape?: string } {
  const shape = shortcutShape(binding.combination);
  return shape === null ? {} : { shape };
}

/** The shell's accelerators that the controller holds, kept equal to the bindings it is given. */
export class Accelerators {
  private readonly registered = new Map<string, Binding>();
  /** Refused at the last try: written once, not at every retry. */
  private refused = new Set<string>();

  constructor(
    private readonly shortcuts: ShellGlobalShortcuts,
    private readonly pressed: (binding: Binding) => void,
  ) {}

  /** Registers exactly these bindings; answers the combinations that could not be registered. */
  set(bindings: readonly Binding[]): string[] {
    const wanted = new Map(bindings.map((binding) => [binding.combination.text, binding]));
    for (const [text, binding] of [...this.registered]) {
      if (wanted.get(text)?.action === binding.action) continue;
      this.release(text);
    }
    const failed: string[] = [];
    for (const [text, binding] of wanted) {
      if (this.registered.has(text)) continue;
      let ok = false;
      try {
        ok = this.shortcuts.register(text, () => this.pressed(binding));
      } catch (error) {
        health.warn('input.accelerator-failed', { action: binding.action, ...shapeField(binding) }, error);
      }
      if (ok) this.registered.set(text, binding);
      else {
        failed.push(text);
        if (!this.refused.has(text)) health.warn('input.accelerator-refused', { action: binding.action, ...shapeField(binding) });
      }
    }
    this.refused = new Set(failed);
    return failed;
  }

  clear(): void {
    for (const text of [...this.registered.keys()]) this.release(text);
  }

  private release(text: string): void {
    this.registered.delete(text);
    try {
      this.shortcuts.unregister(text);
    } catch {
      // the shell forgets a shortcut of a program that quits anyway
    }
  }
}
