import { SUPPORT_OPERATIONS } from '../contracts/api-account';
import { SUPPORT_RULES } from '../contracts/rules/support';
import { isRecord } from '../contracts/validate';
import type { ApiClient } from '../net/api-client';
import type { ShellPlatform } from '../platform/app';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface SupportHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'post'>;
  readonly appVersion: () => string;
  /** The operating system's version, or null when it cannot be read. */
  readonly systemVersion: () => string | null;
  readonly platform: ShellPlatform;
  /** The reference of a diagnosis package sent in the last hour, or null. */
  readonly recentReference: () => string | null;
}

function platformName(platform: ShellPlatform): 'mac' | 'windows' | null {
  if (platform === 'darwin') return 'mac';
  if (platform === 'win32') return 'windows';
  return null;
}

/** A message to support with what helps to answer it; the service checks topic and message. */
export function registerSupportHandlers(deps: SupportHandlerDeps): Disposer {
  return registerOperations(deps.ipc, SUPPORT_OPERATIONS, SUPPORT_RULES, {
    send: (_event, input) => {
      const fields: Readonly<Record<string, unknown>> = isRecord(input) ? input : {};
      const platform = platformName(deps.platform);
      const reference = deps.recentReference();
      const systemVersion = deps.systemVersion();
      return deps.api.post('/support/messages', {
        topic: fields.topic,
        message: fields.message,
        appVersion: deps.appVersion(),
        ...(systemVersion === null ? {} : { systemVersion }),
        ...(platform === null ? {} : { platform }),
        ...(reference === null ? {} : { diagnosisReference: reference }),
      });
    },
  });
}
