/*
 * Gives components the managed policy record and asks for it again whenever the bridge reports a
 * change. The last answer is shared by the whole page, so a component mounted later starts from it
 * instead of null.
 */
import { useEffect, useState } from 'react';
import { pageApi } from '../bridge/page-api';

export type ManagedPolicy = Readonly<Record<string, unknown>>;

let lastAnswer: ManagedPolicy | null = null;

/** The company IT policy values, none until the first answer; a failed request counts as an empty record. */
export function useManagedPolicy(): ManagedPolicy | null {
  const [policy, setPolicy] = useState(lastAnswer);
  useEffect(() => {
    const settings = pageApi()?.settings;
    let live = true;
    const take = (value: unknown): void => {
      // Anything but a plain record, arrays included, becomes an empty one, so null keeps meaning
      // "not answered yet".
      lastAnswer = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ManagedPolicy) : {};
      if (live) setPolicy(lastAnswer);
    };
    const ask = (): void => {
      if (!settings) return take({});
      settings.managedPolicy().then(take, () => take({}));
    };
    ask();
    const stop = typeof settings?.onAboveChanged === 'function' ? settings.onAboveChanged(ask) : undefined;
    return () => {
      live = false;
      if (typeof stop === 'function') stop();
    };
  }, []);
  return policy;
}
