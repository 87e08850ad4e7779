/** The form in which an error enters a line: never its message. */
export interface HealthErrorDescriptor {
  readonly type: string;
}

export function describeErrorForHealth(error: unknown): HealthErrorDescriptor {
  void error;
  return { type: 'other' };
}

export function checkPageErrorDescriptor(value: unknown): HealthErrorDescriptor | undefined {
  return value === undefined || value === null ? undefined : { type: 'other' };
}
