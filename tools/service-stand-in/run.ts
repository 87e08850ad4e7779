import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { startTcpDoor } from './tcp-door';
import { startServiceStandIn } from './service-stand-in';

/**
 * Runs the stand-in by hand: `npx tsx tools/service-stand-in/run.ts`. It
 * prints the address to give the program as `API_URL` and knows one person
 * for the e-mail sign-in and the browser sign-in. `--text "…"` sets what every
 * take answers, `--text-file <file>` one line of the file per take in turn.
 * SIGUSR1 makes the service silent (every connection refused), SIGUSR2 brings it back.
 */
const { values } = parseArgs({ options: { text: { type: 'string' }, 'text-file': { type: 'string' } } });
const standIn = await startServiceStandIn({ scheme: process.env.VORLAMO_SCHEME ?? 'vorlamo' });
const password = process.env.STAND_IN_PASSWORD ?? 'stand-in-password';
const person = standIn.addPerson({ email: process.env.STAND_IN_EMAIL ?? 'anna@example.test', password, name: 'Anna Berg' });
standIn.signInWithBrowserAs(person);
if (values.text !== undefined) standIn.dictation.text = values.text;
if (values['text-file'] !== undefined) {
  standIn.dictation.lines = fs.readFileSync(values['text-file'], 'utf8').split(/\r?\n/u).filter((line) => line.trim() !== '');
}
standIn.dictation.onTake = (take) => {
  const style = take.style === null ? 'no style' : `${take.style.mode} ${take.style.variant}`;
  process.stdout.write(`take by ${take.via}: ${style}, rules ${JSON.stringify(take.rules ?? {})}\n`);
};
// The program reaches the stand-in through this door, so that its sessions outlast a silence.
const door = await startTcpDoor(standIn.url);
process.on('SIGUSR1', () => {
  void door.close().then(() => process.stdout.write('service silent\n'));
});
process.on('SIGUSR2', () => {
  void door.open().then(
    () => process.stdout.write('service answers again\n'),
    () => undefined,
  );
});
process.stdout.write(`API_URL=${door.url}\nperson ${person.email} / ${password}\n(pid ${process.pid}: kill -USR1 makes the service silent, kill -USR2 brings it back)\n`);
const stop = (): void => {
  void door
    .close()
    .then(() => standIn.stop())
    .then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
