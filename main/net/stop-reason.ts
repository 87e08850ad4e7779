/** The error a stopped request fails with: the signal's own reason when it is an object, else a plain "AbortError". */
export function stopReason(signal: AbortSignal): unknown {
  const reason: unknown = signal.reason;
  if (reason !== null && typeof reason === 'object') return reason;
  const error = new Error('Request aborted');
  error.name = 'AbortError';
  return error;
}
