import { describeErrorForLog } from '@vorlamoai/types';
import { pageApi } from '../bridge/page-api';

export type PageLogLevel = 'info' | 'warn' | 'error';
export type LogFields = Readonly<Record<string, string | number | boolean>>;

/** Writes one page event into the program's health log; logging never disturbs a page. */
export function logRendererEvent(event: string, fields: LogFields, level: PageLogLevel = 'info', error?: unknown): void {
  try {
    const app = pageApi()?.app;
    if (!app) return;
    if (error === undefined) app.logEvent(event, fields, level);
    else app.logEvent(event, fields, level, describeErrorForLog(error));
  } catch {
    // a lost line, never a broken page
  }
}
