import path from 'node:path';
import { SUPPORT_EMAIL } from '../../net/network-error';
import type { DiagnosisFiles } from './diagnosis-files';

/** The e-mail to support prepared when a send from the settings found no connection. */
export interface DiagnosisMailFacts {
  /** True: the zip is attached; false: it is shown in the file manager for the person to attach. */
  readonly attached: boolean;
  readonly address: string;
  /** The zip's name in the log folder. */
  readonly fileName: string;
}

const SUBJECT = 'Vorlamo Diagnose';

function body(fileName: string): string {
  return [
    'Hallo Vorlamo-Support,',
    '',
    `die Diagnose konnte nicht gesendet werden. Ich hänge die Datei ${fileName} aus dem Log-Ordner an.`,
    '',
  ].join('\n');
}

/**
 * Prepares an e-mail to support with the system's mail program. A mail link
 * cannot carry a file, so the zip is shown in the file manager for the person
 * to attach. Null when no mail program could be asked.
 */
export async function mailDiagnosisZip(zipPath: string, files: DiagnosisFiles): Promise<DiagnosisMailFacts | null> {
  const fileName = path.basename(zipPath);
  const address = `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(SUBJECT)}&body=${encodeURIComponent(body(fileName))}`;
  try {
    await files.openExternal(address);
  } catch {
    return null;
  }
  try {
    files.showInFolder(zipPath);
  } catch {
    // the mail names the file; the person finds it in the log folder
  }
  return { attached: false, address: SUPPORT_EMAIL, fileName };
}
