/*
 * Runs the scratchpad store benchmark and sets exit code 1 on a miss.
 */
import { benchScratchpadStore } from './scratchpad-store.bench';

if (!(await benchScratchpadStore())) process.exitCode = 1;
