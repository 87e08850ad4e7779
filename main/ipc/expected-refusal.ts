/** A refusal a handler gives by design (a feature not built yet): the page gets it, the log needs no error. */
export interface ExpectedRefusal extends Error {
  readonly expectedRefusal: true;
}

/** `code` is a closed upper-case word; it is the message the page receives. */
export function expectedRefusal(code: string): ExpectedRefusal {
  return Object.assign(new Error(code), { expectedRefusal: true as const });
}

export function isExpectedRefusal(error: unknown): error is ExpectedRefusal {
  return error instanceof Error && (error as Partial<ExpectedRefusal>).expectedRefusal === true;
}
