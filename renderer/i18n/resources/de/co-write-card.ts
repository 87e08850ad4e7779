/**
 * Short German button and status labels for undoing, copying and closing, with separate wording
 * for a failed undo or copy.
 */
export const coWriteCard = {
  undo: 'Rückgängig',
  undoFailed: 'Nicht rückgängig',
  close: 'Schließen',
  copy: 'Kopieren',
  copied: 'Kopiert',
  copyFailed: 'Nicht kopiert',
  clipboard: 'In der Zwischenablage',
};
