import fs from 'node:fs';
import { PACKAGE_ZIP_MAX_BYTES, unzipPackage, type DiagnosisPackage } from '../diagnosis/diagnosis-package';

/** A package zip kept on disk, or null when it is missing, too large to read or no package. */
export function readPackageFile(file: string): DiagnosisPackage | null {
  try {
    if (fs.statSync(file).size > PACKAGE_ZIP_MAX_BYTES) return null;
    return unzipPackage(fs.readFileSync(file));
  } catch {
    return null;
  }
}
