import type { Disposer } from '../../platform/disposer';
import type { CorrectionLearning } from './correction-learning';

let installed: CorrectionLearning | null = null;

/** Makes the service the one the take start and the account change reach; the composition root installs it once. */
export function installCorrectionLearning(learning: CorrectionLearning): Disposer {
  installed = learning;
  return () => {
    if (installed === learning) installed = null;
  };
}

/** Closes an open learning card when a new take starts. */
export function closeLearnCardForTake(): void {
  installed?.closeLearnCardForTake();
}

/** Forgets the corrections waiting on the card at every account change. */
export function forgetCorrectionWatch(): void {
  installed?.forgetCorrectionWatch();
}
