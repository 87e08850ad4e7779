/** The answer of `start`, or `fallback` when it fails or comes later than `ms`; never rejects. */
export async function answerWithin<T, F>(start: () => Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  try {
    return await Promise.race([start(), late]);
  } catch {
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}
