/** Whether the person's company turned dictation markup on: its record says exactly true. */
export function hasDictationMarkup(user: { readonly company?: unknown } | Readonly<Record<string, unknown>> | null | undefined): boolean {
  const company: unknown = user?.company;
  return typeof company === 'object' && company !== null && (company as { dictationMarkup?: unknown }).dictationMarkup === true;
}
