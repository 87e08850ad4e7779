/*
 * Runs the two store benchmarks in turn, each awaited before the next.
 */
import { benchHistoryStore } from './history-store.bench';
import { benchRecoverableStore } from './recoverable-store.bench';

await benchHistoryStore();
await benchRecoverableStore();
