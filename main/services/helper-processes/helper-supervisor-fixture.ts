import { helperPort } from '../../helpers/helper-port';

/** A helper for the supervisor's tests: the request names how it behaves. */
const port = helperPort();

port.onMessage((message) => {
  const behave = typeof message === 'object' && message !== null ? (message as { behave?: unknown }).behave : undefined;
  if (behave === 'reply') {
    port.health('info', 'fixture.started', { step: 1 });
    port.health('warn', 'fixture.working');
    port.post({ answer: 42 });
    port.post({ answer: 43 });
  } else if (behave === 'exit') {
    process.exit(3);
  }
});
