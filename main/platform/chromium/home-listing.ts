import type { Dirent, Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ShellFileFilter } from '../dialogs';

/** One folder's shown content: its folders and the files the dialog's filters let through, each by name. */
export interface FolderListing {
  readonly folders: readonly string[];
  readonly files: readonly string[];
}

/** A folder holding more than this shows only the first of them, so the chooser stays a page. */
const MAX_ENTRIES = 2_000;
const MAX_DEPTH = 64;

/** The extensions the filters let through, in lower case; null lets every file through. */
export function allowedExtensions(filters: readonly ShellFileFilter[]): ReadonlySet<string> | null {
  const extensions = filters.flatMap((filter) => filter.extensions.map((extension) => extension.toLowerCase()));
  return extensions.length === 0 || extensions.includes('*') ? null : new Set(extensions);
}

function isPlainName(segment: unknown): segment is string {
  return typeof segment === 'string' && segment !== '' && segment !== '.' && segment !== '..' && segment.length <= 255 && !/[/\\\0]/.test(segment);
}

/** A place below the root named by folder names from the page; null for anything but plain names. */
function placeOf(root: string, segments: unknown): string | null {
  if (!Array.isArray(segments) || segments.length > MAX_DEPTH || !segments.every(isPlainName)) return null;
  return path.join(root, ...segments);
}

/** The real place, or null when it lies outside the real root (a link out of it) or does not exist. */
async function realInside(root: string, place: string): Promise<string | null> {
  try {
    const [realRoot, real] = await Promise.all([fs.realpath(root), fs.realpath(place)]);
    return real === realRoot || real.startsWith(`${realRoot}${path.sep}`) ? real : null;
  } catch {
    return null;
  }
}

function admits(name: string, extensions: ReadonlySet<string> | null): boolean {
  return extensions === null || extensions.has(path.extname(name).slice(1).toLowerCase());
}

/** What a link points to, when that lies below the root; a link out of it is not shown. */
async function linkedKind(root: string, link: string): Promise<Stats | null> {
  const target = await realInside(root, link);
  return target === null ? null : fs.stat(target).catch(() => null);
}

const byName = (a: string, b: string): number => a.localeCompare(b, 'de');

/** What a folder below the root shows: no hidden entries, files only of the allowed kinds; null for a place the page may not see. */
export async function listFolder(root: string, segments: unknown, extensions: ReadonlySet<string> | null): Promise<FolderListing | null> {
  const place = placeOf(root, segments);
  const real = place === null ? null : await realInside(root, place);
  if (real === null) return null;
  let entries: Dirent[];
  try {
    entries = await fs.readdir(real, { withFileTypes: true });
  } catch {
    return null;
  }
  const folders: string[] = [];
  const files: string[] = [];
  for (const entry of entries.slice(0, MAX_ENTRIES)) {
    if (entry.name.startsWith('.')) continue;
    const kind = entry.isSymbolicLink() ? await linkedKind(root, path.join(real, entry.name)) : entry;
    if (kind?.isDirectory()) folders.push(entry.name);
    else if (kind?.isFile() && admits(entry.name, extensions)) files.push(entry.name);
  }
  return { folders: folders.sort(byName), files: files.sort(byName) };
}

/** The path of a file below the root of an allowed kind, or null. */
export async function chosenFile(root: string, segments: unknown, extensions: ReadonlySet<string> | null): Promise<string | null> {
  const place = placeOf(root, segments);
  if (place === null || place === root || !admits(place, extensions)) return null;
  const real = await realInside(root, place);
  if (real === null) return null;
  const found = await fs.stat(real).catch(() => null);
  return found?.isFile() === true ? real : null;
}
