import { startServiceStandIn } from './service-stand-in';

/**
 * Runs the stand-in by hand: `npx tsx tools/service-stand-in/run.ts`. It
 * prints the address to give the program as `API_URL` and knows one person
 * for the e-mail sign-in and the browser sign-in.
 */
const standIn = await startServiceStandIn({ scheme: process.env.VORLAMO_SCHEME ?? 'vorlamo' });
const person = standIn.addPerson({ email: process.env.STAND_IN_EMAIL ?? 'anna@example.test', password: process.env.STAND_IN_PASSWORD ?? 'stand-in-password', name: 'Anna Berg' });
standIn.signInWithBrowserAs(person);
process.stdout.write(`API_URL=${standIn.url}\nperson ${person.email}\n`);
const stop = (): void => {
  void standIn.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
