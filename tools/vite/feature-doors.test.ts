/*
 * Checks how `throughDoors` rewrites imports, using a door held as text, so no files are read.
 * `readDoor` parses that text, and the importer's statements are then compared exactly with the
 * expected output. One table covers statements that are rewritten, the other those that must come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readDoor, throughDoors } from './feature-doors';

const DOOR_FOLDER = '/repo/renderer/features/notes';
/**
 * Holds one of each form `readDoor` knows, plus a type export, which it leaves out of the
 * passages.
 */
const DOOR = `export { NoteList, noteTitle as titleOf } from './editor/note-list';
export type { NoteRecord } from './editor/note-records';
export * as drafts from './drafts/draft-store';

// Screens another feature shows, each fetched when first shown.
export const loadNotepadPage = () => import('./notepad/notepad-page');
`;

/**
 * Two folders up from here is `features`, so '../../notes' resolves to the door folder.
 */
const IMPORTER = '/repo/renderer/features/shell/home/home-page.tsx';
/**
 * Null for another folder makes `throughDoors` keep the statement.
 */
const passages = (folder: string) => (folder === DOOR_FOLDER ? readDoor(DOOR, folder) : null);

describe('imports through a feature door in the build', () => {
  // Each name becomes a statement of its own, joined by a space, even when two come from the same
  // inner file.
  it.each([
    ['a named import', "import { NoteList } from '../../notes';", 'import { NoteList } from "/repo/renderer/features/notes/editor/note-list";'],
    [
      'a renamed export under a local name',
      "import { titleOf as heading, NoteList } from '../../notes/index';",
      'import { noteTitle as heading } from "/repo/renderer/features/notes/editor/note-list"; import { NoteList } from "/repo/renderer/features/notes/editor/note-list";',
    ],
    ['a namespace', "import { drafts } from '../../notes';", 'import * as drafts from "/repo/renderer/features/notes/drafts/draft-store";'],
    ['a screen loader', "import { loadNotepadPage } from '../../notes';", 'const loadNotepadPage = () => import("/repo/renderer/features/notes/notepad/notepad-page");'],
    ['a re-export', "export { NoteList } from '../../notes';", 'export { NoteList } from "/repo/renderer/features/notes/editor/note-list";'],
    ['types beside values, which the compiler drops', "import { type NoteRecord, NoteList } from '../../notes';", 'import { NoteList } from "/repo/renderer/features/notes/editor/note-list";'],
  ])('takes %s to the inner file', (_what, source, built) => {
    expect(throughDoors(source, IMPORTER, passages)).toBe(built);
  });

  // One unknown name keeps the whole statement, so `NoteList` beside `secret` is not rewritten
  // either. The home card and the icons resolve to paths that are not a feature's folder or index,
  // so no door is looked up.
  it.each([
    ['a type-only import', "import type { NoteRecord } from '../../notes';"],
    ['a name the door does not pass on', "import { NoteList, secret } from '../../notes';"],
    ['a file of the feature itself', "import { HomeCard } from './home-card';"],
    ['the shared floor', "import { Icon } from '../../../foundation/pieces/icons';"],
    ['a namespace re-exported, which has no single inner binding to name', "export { drafts } from '../../notes';"],
  ])('leaves %s as written', (_what, source) => {
    expect(throughDoors(source, IMPORTER, passages)).toBe(source);
  });
});
