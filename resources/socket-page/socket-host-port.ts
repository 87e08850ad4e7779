/** What the hidden socket page's script needs of the shell inside its page. */
export interface SocketHostPort {
  /** Sends one event to the core. */
  emit(event: unknown): void;
  /** Hears the core's commands, each as a copy, in the order they were sent. */
  onCommand(listener: (command: unknown) => void): void;
}
