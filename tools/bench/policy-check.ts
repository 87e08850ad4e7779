/*
 * Measures whether a slow policy read in a child process holds up the event loop, and how many
 * reads and changes a burst of signals causes. The policy is first read through `runSync`; then
 * `output` is swapped, so that the watch's own read finds a difference. The burst goes through the
 * listener captured from `hookSettingChange`, and the verdict sets the exit code.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { runProcess, type RunProcess } from '../../main/base/run-process';
import { createPolicy } from '../../main/policy/policy';
import { createPolicySystem } from '../../main/policy/policy-system';
import { policyFixture } from '../../main/policy/policy-system.fixture';
import { startPolicyWatch } from '../../main/policy/policy-watch';

const TOOL_MS = 3_000;
const LOOP_TARGET_MS = 10;
const BURST = 20;
const READS_TARGET = 2;

/**
 * Read when a child is started, so the later swap reaches the watch's checks while `runSync` keeps
 * answering the first fixture.
 */
let output = policyFixture('reg-query.txt');
let reads = 0;
// A real child process in place of reg.exe: it answers the captured output after three seconds.
const slowReg: RunProcess = (tool, _file, _args, options, callback, logging) => {
  reads += 1;
  const script = `setTimeout(() => process.stdout.write(${JSON.stringify(output)}), ${TOOL_MS})`;
  // The timeout comes after the spread to override the caller's: 6 s leaves room for the 3 s
  // answer.
  runProcess(tool, process.execPath, ['-e', script], { ...options, timeout: TOOL_MS * 2 }, callback, logging);
};
const system = createPolicySystem({ run: slowReg, runSync: () => policyFixture('reg-query.txt') });
const policy = createPolicy({ platform: 'win32', system });
// The first use reads synchronously, as the start must; only the watch's checks are measured.
policy.current();
output = policyFixture('reg-query-changed.txt');

let signal: () => void = () => undefined;
let changes = 0;
const watch = startPolicyWatch({
  policy,
  beforeChange: () => undefined,
  onChange: () => {
    changes += 1;
  },
  hookSettingChange: (listener) => {
    signal = listener;
    return () => undefined;
  },
});

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
// All 20 signals fall in one synchronous run, before any child can answer.
for (let i = 0; i < BURST; i += 1) signal();
// 7.5 s covers two reads of 3 s one after the other, with 1.5 s to spare.
await new Promise((resolve) => setTimeout(resolve, TOOL_MS * 2 + 1_500));
delay.disable();
watch.dispose();

/**
 * The histogram counts in nanoseconds.
 */
const maxMs = delay.max / 1e6;
process.stdout.write(`policy check, reg answering after ${TOOL_MS} ms\n`);
process.stdout.write(`  event-loop delay: max ${maxMs.toFixed(1)} ms, p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms, mean ${(delay.mean / 1e6).toFixed(1)} ms\n`);
process.stdout.write(`  burst of ${BURST} change signals: ${reads} reads, ${changes} change applied\n`);
const passed = maxMs <= LOOP_TARGET_MS && reads <= READS_TARGET && changes === 1;
process.stdout.write(passed ? 'target met\n' : `target missed (loop at most ${LOOP_TARGET_MS} ms, at most ${READS_TARGET} reads, one change)\n`);
process.exitCode = passed ? 0 : 1;
