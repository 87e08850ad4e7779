import { useEffect, useState } from 'react';
import { pageApi } from '../../foundation/bridge/page-api';

const noCloudOf = (value: unknown): boolean => typeof value === 'object' && value !== null && (value as { noCloud?: unknown }).noCloud === true;

/**
 * Whether the person keeps everything off the cloud (false until known), read over the bridge: the
 * bar's page carries no query cache.
 */
export function useNoCloud(): boolean {
  const [noCloud, setNoCloud] = useState(false);
  useEffect(() => {
    const settings = pageApi()?.settings;
    if (!settings) return;
    let live = true;
    settings.cloudProcessing().then(
      (value) => live && setNoCloud(noCloudOf(value)),
      () => live && setNoCloud(false),
    );
    const stop = settings.onCloudProcessingChanged((value) => setNoCloud(noCloudOf(value)));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return noCloud;
}
