/** The meeting-end prompt until it exists: nothing runs. */
export function cancelMeetingEndPrompt(): void {
  return undefined;
}

export function offerMeetingEnd(_app: string): boolean {
  return false;
}
