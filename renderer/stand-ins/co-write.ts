/** Co-Write's page state until word tools exist: always idle. */
export type CoWritePhase = 'idle' | 'listening' | 'writing';

export function getCoWritePhase(): CoWritePhase {
  return 'idle';
}

export function subscribeCoWrite(_listener: (phase: CoWritePhase) => void): () => void {
  return () => undefined;
}
