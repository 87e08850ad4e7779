import type { ActiveApp } from '../types';

export const SHEET_BUNDLES: ReadonlySet<string> = new Set(['com.microsoft.excel', 'com.apple.iwork.numbers', 'com.apple.numbers']);
export const SHEET_PROCESSES: ReadonlySet<string> = new Set(['excel']);
export const SHEET_TITLES: ReadonlySet<string> = new Set(['google sheets', 'google tabellen', 'libreoffice calc']);
/** A spreadsheet file ending at the very end of a title part; counts only in LibreOffice's own window. */
export const SHEET_FILE = /\.(?:ods|ots|fods|xlsx|xlsm|xls|xltx|csv)$/;

export function sheetFromTitle(parts: readonly string[], office: boolean): boolean {
  return parts.some((part) => SHEET_TITLES.has(part) || (office && SHEET_FILE.test(part)));
}

/** `program` is the name used for the writing style: inside a Remote Desktop session, the program running there. */
export function isSpreadsheet(app: ActiveApp, program: string = app.name): boolean {
  if (app.sheet === true || SHEET_BUNDLES.has((app.bundleId ?? '').toLowerCase())) return true;
  return SHEET_PROCESSES.has(program.toLowerCase().replace(/\.exe$/, ''));
}
