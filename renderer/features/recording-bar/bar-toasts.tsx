import { useSyncExternalStore } from 'react';
import type * as Toasts from '../../foundation/notices/toasts';

type ToastsModule = typeof Toasts;

let presenter: ToastsModule | null = null;
let loading: Promise<ToastsModule> | null = null;
const listeners = new Set<() => void>();

/** The bar's toasts: it shows one now and then, so their presenter comes with the first. */
export async function barToasts(): Promise<ToastsModule['toasts']> {
  loading ??= import('../../foundation/notices/toasts').then((module) => {
    presenter = module;
    for (const listener of [...listeners]) listener();
    return module;
  });
  return (await loading).toasts;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Where the bar's toasts appear, once the first is asked for; a toast asked for before it stands shows when it does. */
export function BarToastHost(): React.JSX.Element | null {
  const shown = useSyncExternalStore(subscribe, () => presenter);
  return shown === null ? null : <shown.ToastHost />;
}
