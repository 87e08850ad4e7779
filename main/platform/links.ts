/** The system's default handlers of addresses. */
export interface ShellLinks {
  /**
   * Hands the address to the system, which opens it in the default browser or
   * mail program; resolves when the system has taken it, rejects when it could not.
   */
  openExternal(url: string): Promise<void>;
}
