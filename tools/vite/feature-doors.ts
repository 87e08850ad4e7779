import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * A page feature's `index.ts` is its door: other features import it only there. For the bundle
 * the door would be a hub, and every chunk that names it would load all it passes on; so the
 * build takes each import through the door straight to the inner file that holds the binding,
 * and the chunks stay what the pages use.
 */

type Passage =
  | { readonly kind: 'named'; readonly from: string; readonly imported: string }
  | { readonly kind: 'namespace'; readonly from: string }
  | { readonly kind: 'loader'; readonly from: string };

const FEATURE_DOOR = /[\\/]renderer[\\/]features[\\/][^\\/]+(?:[\\/]index(?:\.ts)?)?$/;
const NAMED = /export\s*\{([^}]*)\}\s*from\s*'([^']+)';/g;
const NAMESPACE = /export\s*\*\s*as\s+(\w+)\s+from\s*'([^']+)';/g;
const LOADER = /export\s+const\s+(\w+)\s*=\s*\(\)\s*=>\s*import\('([^']+)'\);/g;
const IMPORT = /(import|export)\s+(type\s+)?\{([^}]*)\}\s*from\s*'(\.[^']*)';/g;

/** What a door passes on, by the name an importer asks for; only the forms doors are written in. */
export function readDoor(source: string, doorFolder: string): ReadonlyMap<string, Passage> {
  const passages = new Map<string, Passage>();
  const at = (spec: string): string => path.resolve(doorFolder, spec);
  for (const [, list = '', spec = ''] of source.matchAll(NAMED)) {
    for (const part of list.split(',').map((name) => name.trim()).filter(Boolean)) {
      if (part.startsWith('type ')) continue;
      const [imported = part, exported = imported] = part.split(/\s+as\s+/);
      passages.set(exported, { kind: 'named', from: at(spec), imported });
    }
  }
  for (const [, name = '', spec = ''] of source.matchAll(NAMESPACE)) passages.set(name, { kind: 'namespace', from: at(spec) });
  for (const [, name = '', spec = ''] of source.matchAll(LOADER)) passages.set(name, { kind: 'loader', from: at(spec) });
  return passages;
}

function doorFileOf(folder: string): string | null {
  const file = path.join(folder, 'index.ts');
  return fs.existsSync(file) ? file : null;
}

/** The file's imports and re-exports through doors, each written as one of the inner file itself. */
export function throughDoors(code: string, importer: string, readPassages: (doorFolder: string) => ReadonlyMap<string, Passage> | null): string {
  return code.replace(IMPORT, (statement, verb: 'import' | 'export', typeOnly: string | undefined, list: string, spec: string) => {
    if (typeOnly) return statement;
    const target = path.resolve(path.dirname(importer), spec);
    if (!FEATURE_DOOR.test(target)) return statement;
    const doorFolder = target.endsWith('index') || target.endsWith('index.ts') ? path.dirname(target) : target;
    const passages = readPassages(doorFolder);
    if (passages === null) return statement;
    const lines: string[] = [];
    for (const part of list.split(',').map((name) => name.trim()).filter(Boolean)) {
      if (part.startsWith('type ')) continue;
      const [asked = part, local = asked] = part.split(/\s+as\s+/);
      const passage = passages.get(asked);
      if (passage === undefined) return statement;
      const from = JSON.stringify(passage.from);
      if (passage.kind === 'named') lines.push(`${verb} { ${passage.imported === local ? local : `${passage.imported} as ${local}`} } from ${from};`);
      else if (verb === 'export') return statement;
      else if (passage.kind === 'namespace') lines.push(`import * as ${local} from ${from};`);
      else lines.push(`const ${local} = () => import(${from});`);
    }
    return lines.join(' ');
  });
}

export function featureDoors(): Plugin {
  const doors = new Map<string, ReadonlyMap<string, Passage> | null>();
  const readPassages = (doorFolder: string): ReadonlyMap<string, Passage> | null => {
    if (!doors.has(doorFolder)) {
      const file = doorFileOf(doorFolder);
      doors.set(doorFolder, file === null ? null : readDoor(fs.readFileSync(file, 'utf8'), doorFolder));
    }
    return doors.get(doorFolder) ?? null;
  };
  return {
    name: 'feature-doors',
    enforce: 'pre',
    buildStart: () => doors.clear(),
    transform(code, id) {
      if (!/[\\/]renderer[\\/].*\.tsx?$/.test(id) || FEATURE_DOOR.test(id.replace(/\.ts$/, ''))) return null;
      const next = throughDoors(code, id, readPassages);
      return next === code ? null : { code: next, map: null };
    },
  };
}
