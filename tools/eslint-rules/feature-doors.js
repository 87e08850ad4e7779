/**
 * The pages' features meet only at their doors: a file of one feature imports
 * another feature through that feature's `index.ts`, and the shared floors
 * (`renderer/foundation/`, `renderer/i18n/`) import no feature at all. A door
 * kept narrow lets a feature rearrange its inner files without touching others.
 */
import path from 'node:path';

const FEATURES = 'renderer/features/';
const SHARED = ['renderer/foundation/', 'renderer/i18n/'];
const DOOR = /^index\.tsx?$|^index$/;

function relativeToRoot(file, cwd) {
  return path.relative(cwd, file).split(path.sep).join('/');
}

/** The feature a repository path lies in, and the rest of its path inside it. */
function featureOf(repoPath) {
  if (!repoPath.startsWith(FEATURES)) return null;
  const [name, ...inner] = repoPath.slice(FEATURES.length).split('/');
  return name ? { name, inner: inner.join('/') } : null;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: "import another page feature only through its door, and no feature from the pages' shared floors" },
    schema: [],
    messages: {
      inner: "'{{ feature }}' is another feature: import it through its door 'renderer/features/{{ feature }}' (its index.ts)",
      shared: "the pages' shared floors import no feature ('{{ feature }}')",
    },
  },
  create(context) {
    const cwd = context.cwd ?? context.getCwd();
    const from = relativeToRoot(context.filename ?? context.getFilename(), cwd);
    const own = featureOf(from);
    const shared = SHARED.some((floor) => from.startsWith(floor));
    // A test of a shared floor may show it working inside a real feature.
    if ((own === null && !shared) || (shared && /\.test\.tsx?$/.test(from))) return {};

    function check(source) {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = relativeToRoot(path.resolve(path.dirname(path.resolve(cwd, from)), source.value), cwd);
      const to = featureOf(target) ?? (`${target}/`.startsWith(FEATURES) ? featureOf(`${target}/`) : null);
      if (to === null) return;
      if (shared) {
        context.report({ node: source, messageId: 'shared', data: { feature: to.name } });
        return;
      }
      if (to.name === own.name || to.inner === '' || DOOR.test(to.inner)) return;
      context.report({ node: source, messageId: 'inner', data: { feature: to.name } });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
