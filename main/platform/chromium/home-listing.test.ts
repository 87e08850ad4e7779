/*
 * Exercises listFolder and chosenFile on a real temporary tree, since their checks rest on real
 * paths and symbolic links. The home folder sits one level inside the temporary folder, which
 * leaves room for a file outside it that links and upward steps try to reach. The tree is built
 * once and shared, as no case changes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allowedExtensions, chosenFile, listFolder } from './home-listing';

let outside: string;
let home: string;
/**
 * The filter's WAV is stored as wav and a file's extension is lowered before the lookup, so
 * Eins.WAV matches.
 */
const audio = allowedExtensions([{ name: 'Audio', extensions: ['mp3', 'WAV'] }]);

beforeAll(() => {
  outside = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-listing-'));
  home = path.join(outside, 'home');
  fs.mkdirSync(path.join(home, 'Musik', 'Alt'), { recursive: true });
  fs.mkdirSync(path.join(home, '.cache'));
  for (const file of ['Musik/zwei.mp3', 'Musik/Eins.WAV', 'Musik/notiz.txt', 'Musik/.versteckt.mp3', 'Musik/Alt/alt.mp3']) fs.writeFileSync(path.join(home, file), '');
  fs.writeFileSync(path.join(outside, 'geheim.mp3'), '');
  fs.symlinkSync(outside, path.join(home, 'Musik', 'hinaus'));
  // Its name has an allowed extension, so only the check of its real path keeps it out; kurz.mp3
  // is the counterpart whose target stays inside.
  fs.symlinkSync(path.join(outside, 'geheim.mp3'), path.join(home, 'Musik', 'verweis.mp3'));
  fs.symlinkSync(path.join(home, 'Musik', 'Alt', 'alt.mp3'), path.join(home, 'Musik', 'kurz.mp3'));
});

afterAll(() => fs.rmSync(outside, { recursive: true, force: true }));

describe('the chooser listing below the home folder', () => {
  it('shows folders and the files of the allowed kinds by name, sorted, without hidden entries or links out of the home folder', async () => {
    expect(await listFolder(home, [], audio)).toEqual({ folders: ['Musik'], files: [] });
    expect(await listFolder(home, ['Musik'], audio)).toEqual({ folders: ['Alt'], files: ['Eins.WAV', 'kurz.mp3', 'zwei.mp3'] });
    // An empty filter list yields null, which admits notiz.txt too, while the hidden file and both
    // outward links stay out.
    expect((await listFolder(home, ['Musik'], allowedExtensions([])))?.files).toEqual(['Eins.WAV', 'kurz.mp3', 'notiz.txt', 'zwei.mp3']);
  });

  it.each([
    ['a step up', ['..']],
    ['a name with a slash', ['Musik/Alt']],
    ['an absolute place', ['/etc']],
    ['a link out of the home folder', ['Musik', 'hinaus']],
    ['a folder that is not there', ['Filme']],
    ['no list of names', 'Musik'],
    ['a name that is no text', [42]],
  ])('refuses %s', async (_case, segments) => {
    expect(await listFolder(home, segments, audio)).toBeNull();
  });

  it.each([
    ['a file of an allowed kind', ['Musik', 'Alt', 'alt.mp3'], path.join('Musik', 'Alt', 'alt.mp3')],
    ['a file of another kind', ['Musik', 'notiz.txt'], null],
    ['a folder', ['Musik', 'Alt'], null],
    ['a link to a file outside', ['Musik', 'verweis.mp3'], null],
    ['a step out', ['Musik', '..', '..', 'geheim.mp3'], null],
    ['the home folder itself', [], null],
  ])('chooses %s only when it is one below the home folder', async (_case, segments, expected) => {
    // The result is a real path, so the expectation resolves the home folder as well, in case the
    // temporary folder is itself reached through a link.
    expect(await chosenFile(home, segments, audio)).toBe(expected === null ? null : path.join(fs.realpathSync(home), expected));
  });
});
