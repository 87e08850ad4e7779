/** The rating card's service as the recording bar would give it: it never offers a card yet. */
export function createRatingCard(_deps: unknown): {
  interrupted(): void;
  accountChanged(): void;
  answer(reply: unknown): void;
  keyboardWanted(): boolean;
  dispose(): void;
} {
  return { interrupted: () => undefined, accountChanged: () => undefined, answer: () => undefined, keyboardWanted: () => false, dispose: () => undefined };
}

/** Stands in for the hooks of the pipeline and the take start that reach the rating card: none is called yet. */
export function installRatingCardHooks(_card: unknown): void {
  return undefined;
}
