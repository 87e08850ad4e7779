import fs from 'node:fs';
import path from 'node:path';
import { CODE_CACHE_FILE, runProgram } from '../main/bootstrap/start/program-script';

// Runs the compiled program in the given folder on the memory shell until it is ready, then writes its
// code cache, which holds every function the start compiled. The build runs this in a process of its own,
// with no V8 options (as the entry runs the program once it has set its option back) and with a home
// folder of its own, where the program keeps its profile.
function argument(index: number): string {
  const value = process.argv[index];
  if (value === undefined) throw new Error('usage: build-core-cache <folder of the compiled program> <home folder of the run>');
  return value;
}

const folder = path.resolve(argument(2));
const home = path.resolve(argument(3));
const READY_WITHIN_MS = 30_000;
const LOOK_EVERY_MS = 10;

function started(): boolean {
  return fs
    .readdirSync(home, { recursive: true, encoding: 'utf8' })
    .filter((file) => path.basename(file) === 'run-state.json')
    .some((file) => {
      try {
        return (JSON.parse(fs.readFileSync(path.join(home, file), 'utf8')) as { state?: unknown }).state === 'ready';
      } catch {
        return false;
      }
    });
}

const program = runProgram(folder);
const deadline = Date.now() + READY_WITHIN_MS;
const look = setInterval(() => {
  if (started()) {
    fs.writeFileSync(path.join(folder, CODE_CACHE_FILE), program.codeCache());
    process.exit(0);
  }
  if (Date.now() > deadline) process.exit(1);
}, LOOK_EVERY_MS);
look.unref();
