let recorderReady = false;

/** Stands in for the dictation session's recorder flag; no take can start without the session anyway. */
export function setRecorderReady(ready: boolean): void {
  recorderReady = ready;
}

export function isRecorderReady(): boolean {
  return recorderReady;
}

/** Stands in for the end of the dictation session at quit: there is none to end. */
export function disposeDictationSession(): void {
  recorderReady = false;
}
