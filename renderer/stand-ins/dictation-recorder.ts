/** The main window's recorder until the recording pages exist: it starts nothing. */
export function startDictationRecorder(): () => void {
  return () => undefined;
}

export function retryDictationRecorder(): void {
  return undefined;
}
