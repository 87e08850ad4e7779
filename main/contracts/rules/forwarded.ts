import { z } from 'zod';

/** An argument forwarded as sent; the receiver checks it. */
export function forwarded<T>(): z.ZodType<T> {
  return z.custom<T>(() => true);
}
