/*
 * Lints short source texts with the repository's own ESLint setup and compares the rule ids it
 * reports with an expected list. The rows of two tables, one for the core and one for the pages,
 * give a path, a text and the ids to find; the text goes to `lintText` under that path, which
 * decides the floor or feature it is judged as. The core tests share one linter made before they
 * run, while the page tests make their own. A further test pins the line and wording of the
 * messages about hand-checked arguments.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two folders up from here is the repository's root. It has to be the linter's `cwd`: the planted
 * paths are relative to it, and the feature rule compares paths relative to `cwd` with prefixes
 * such as `renderer/features/`.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * These ids must match what ESLint reports, the plugin's prefix included, so a rule or prefix
 * renamed in the configuration has to be renamed here too.
 */
const FLOORS = 'boundaries/dependencies';
const HAND_CHECK = 'local/no-hand-checked-arguments';
const DOORS = 'pages/feature-doors';

// Planted files: linted as if they stood at the path, never written.
const HANDLERS = `import { z } from 'zod';
import { operationRules } from '../contracts/operation-rules';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export function registerPlanted(ipc: Ipc, group: never): () => void {
  const rules = operationRules(group, { rename: { check: z.tuple([z.string()]) } });
  return registerOperations(ipc, group, rules, {
    rename: (_event, name: string) => (typeof name === 'string' ? name : ''),
    pick: (_event, list: string[], count: number) => (Array.isArray(list) && Number.isInteger(count) ? list[count] : null),
    open: (_event, { when }: { when: Date }) => when instanceof Date,
    reply: (event) => typeof event === 'object',
    nested: (_event, ids: string[]) => ids.map((id: unknown) => typeof id),
    close(_event, id: number) {
      return Number.isSafeInteger(id);
    },
  });
}
`;

/**
 * `found` holds one id for each report, in order of position, so repeats count: the planted
 * handlers give five, for `name`, `list`, `count`, `when` and the `id` of `close`. The event and
 * the `id` of the inner callback give none. An empty list allows no message whatever, not even a
 * parse error, whose id is null. Some rows work as pairs: the same preload path may import
 * `bridge-script` but not `create-bridge-api`.
 */
const CASES: readonly { what: string; filePath: string; code: string; found: readonly string[] }[] = [
  {
    what: 'a service importing a handler module',
    filePath: 'main/services/account/planted.ts',
    code: "import { registerOperations } from '../../ipc/register-operations';\n\nexport const planted = registerOperations;\n",
    found: [FLOORS],
  },
  {
    what: 'the base importing a service',
    filePath: 'main/base/planted.ts',
    code: "import { supportBookingUrlOf } from '../services/account/account-addresses';\n\nexport const planted = supportBookingUrlOf;\n",
    found: [FLOORS],
  },
  {
    what: 'a type-only import from a floor above',
    filePath: 'main/stores/planted.ts',
    code: "import type { Handlers } from '../ipc/register-operations';\n\nexport type Planted = Handlers<never>;\n",
    found: [FLOORS],
  },
  {
    what: 'a service importing another service area and the floors below',
    filePath: 'main/services/auth/planted.ts',
    code: "import { supportBookingUrlOf } from '../account/account-addresses';\nimport { isRecord } from '../../contracts/validate';\nimport { createBroadcast } from '../../base/event-sending';\n\nexport const planted = [supportBookingUrlOf, isRecord, createBroadcast];\n",
    found: [],
  },
  {
    what: 'the Electron preload bundling the bridge script',
    filePath: 'main/platform/electron/page/planted.ts',
    code: "import { startBridge } from '../../../bridge/bridge-script';\n\nexport const planted = startBridge;\n",
    found: [],
  },
  {
    what: 'the Electron preload importing more of the bridge',
    filePath: 'main/platform/electron/page/planted.ts',
    code: "import { createBridgeApi } from '../../../bridge/create-bridge-api';\n\nexport const planted = createBridgeApi;\n",
    found: [FLOORS],
  },
  {
    what: 'a test reaching into a floor above',
    filePath: 'main/base/planted.test.ts',
    code: "import { registerOperations } from '../ipc/register-operations';\n\nexport const planted = registerOperations;\n",
    found: [],
  },
  {
    what: 'handlers checking by hand what their rules declare, but not the event or a name of their own',
    filePath: 'main/ipc/planted.ipc.ts',
    code: HANDLERS,
    found: [HAND_CHECK, HAND_CHECK, HAND_CHECK, HAND_CHECK, HAND_CHECK],
  },
];

/**
 * Specifiers are resolved from the planted path. From `renderer/features/shell/home/`,
 * `../../notes/editor/notes-icons` lands in the feature `notes` at the inner path
 * `editor/notes-icons` and is reported, while `../../notes` leaves an empty inner path, which
 * counts as the door. From the foundation even that door is reported, since the rule tests for a
 * shared floor first.
 */
const PAGE_CASES: readonly { what: string; filePath: string; code: string; found: readonly string[] }[] = [
  {
    what: "a feature importing another feature's inner file",
    filePath: 'renderer/features/shell/home/planted.ts',
    code: "import { BinIcon } from '../../notes/editor/notes-icons';\n\nexport const planted = BinIcon;\n",
    found: [DOORS],
  },
  {
    what: "a feature fetching another feature's screen by itself",
    filePath: 'renderer/features/shell/routing/planted.ts',
    code: "export const planted = () => import('../../notes/notepad/notepad-page');\n",
    found: [DOORS],
  },
  {
    what: 'a feature importing another through its door, and its own inner files',
    filePath: 'renderer/features/shell/home/planted.ts',
    code: "import { BinIcon } from '../../notes';\nimport { PageFrame } from '../frame/page-frame';\n\nexport const planted = [BinIcon, PageFrame];\n",
    found: [],
  },
  {
    what: 'the foundation importing a feature, even through its door',
    filePath: 'renderer/foundation/pieces/planted.ts',
    code: "import { BinIcon } from '../../features/notes';\n\nexport const planted = BinIcon;\n",
    found: [DOORS],
  },
];

describe('the core lint', () => {
  let eslint: ESLint;
  beforeAll(() => {
    eslint = new ESLint({ cwd: ROOT });
  });

  // Vitest fills the title from the row, so an expected list of five ids reads "finds 5 problems
  // in ...".
  it.each(CASES)('finds $found.length problems in $what', async ({ filePath, code, found }) => {
    const [result] = await eslint.lintText(code, { filePath });
    // Should no result come back, the left side is undefined, which fails even against an empty
    // list.
    expect(result?.messages.map((message) => message.ruleId)).toEqual(found);
  });

  it('names the checked argument and the check', async () => {
    const [result] = await eslint.lintText(HANDLERS, { filePath: 'main/ipc/planted.ipc.ts' });
    expect(result?.messages.map((message) => [message.line, message.message])).toEqual([
      [9, "'name' is checked by hand (typeof); declare the check in the operation's rule instead"],
      [10, "'list' is checked by hand (Array.isArray); declare the check in the operation's rule instead"],
      [10, "'count' is checked by hand (Number.isInteger); declare the check in the operation's rule instead"],
      [11, "'when' is checked by hand (instanceof); declare the check in the operation's rule instead"],
      [15, "'id' is checked by hand (Number.isSafeInteger); declare the check in the operation's rule instead"],
    ]);
  });
});

describe('the pages lint', () => {
  it.each(PAGE_CASES)('finds $found.length problems in $what', async ({ filePath, code, found }) => {
    const [result] = await new ESLint({ cwd: ROOT }).lintText(code, { filePath });
    expect(result?.messages.map((message) => message.ruleId)).toEqual(found);
  });
});
