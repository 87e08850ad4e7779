/*
 * Turns the folder of the running entry script into the absolute paths the build needs.
 * `buildFolders` comes first, and its result feeds both other functions, so the packaged and
 * development layouts are told apart mostly there. The rest is joining names: nothing here touches
 * the disk, so a path may name a file that does not exist.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ARCHIVE = 'app.asar';
const UNPACKED_ARCHIVE = 'app.asar.unpacked';

/** The build's folders, all derived from the folder of the compiled entry. */
export interface BuildFolders {
  readonly entry: string;
  readonly application: string;
  readonly resources: string;
  readonly unpackedEntry: string;
  readonly nativeModules: string;
}

/**
 * With an entry of `/R/app.asar/out/main`, `application` is `/R/app.asar` and `unpackedEntry` is
 * `/R/app.asar.unpacked/out/main`. An entry without the archive name, as in a development run,
 * passes through `replace` unchanged, so both entries are then equal.
 */
export function buildFolders(entryFolder: string, isPackaged: boolean): BuildFolders {
  const entry = path.resolve(entryFolder);
  const application = path.resolve(entry, '..', '..');
  // Packaged resources lie beside the entry folder, in `out/resources`; a development run reads
  // the project's own `resources`.
  const resources = isPackaged ? path.join(path.dirname(entry), 'resources') : path.join(application, 'resources');
  // Native modules and helpers must be plain files, so they lie in the archive's unpacked twin.
  const unpackedEntry = entry.replace(`${ARCHIVE}${path.sep}`, `${UNPACKED_ARCHIVE}${path.sep}`);
  // Two levels up from the unpacked entry, for example `/R/app.asar.unpacked/build/Release`.
  const nativeModules = path.resolve(unpackedEntry, '..', '..', 'build', 'Release');
  return { entry, application, resources, unpackedEntry, nativeModules };
}

/** The file address of the page bundle's start page, in `renderer` beside the entry folder. */
export function packagedRendererUrl(folders: BuildFolders): string {
  return pathToFileURL(path.join(path.dirname(folders.entry), 'renderer', 'index.html')).href;
}

export interface BuildPaths {
  readonly bridgeScript: string;
  readonly icon: string;
  readonly dockIcon: string;
  readonly fnTap: string;
  readonly audioTap: string;
  readonly inputAddon: string;
  readonly contextAddon: string;
  readonly speechModels: string;
  readonly speechModelsPreinstalled: string;
  readonly localSttHelper: string;
  readonly inputHelper: string;
  readonly contextHelper: string;
  readonly recoveryHelper: string;
  readonly diagnosisHelper: string;
  readonly logDirectory: string;
}

/**
 * Needs the profile folder already chosen, since models and logs go below it; all other paths
 * follow from the build's folders.
 */
export function buildPaths(folders: BuildFolders, profileFolder: string, isPackaged: boolean): BuildPaths {
  const native = (name: string): string => path.join(folders.nativeModules, `${name}.node`);
  // Helpers start from the unpacked entry, whereas the bridge script is taken from `entry` itself.
  const helper = (name: string): string => path.join(folders.unpackedEntry, 'helpers', `${name}.js`);
  return {
    bridgeScript: path.join(folders.entry, 'bridge.cjs'),
    icon: path.join(folders.resources, 'icon.png'),
    // Packaged on macOS the entry lies three levels below the bundle's resources folder.
    dockIcon: isPackaged ? path.resolve(folders.entry, '..', '..', '..', 'icon.icns') : path.join(folders.resources, 'icon.png'),
    fnTap: native('fn_tap'),
    audioTap: native('audio_tap'),
    inputAddon: native('input_native'),
    contextAddon: native('context_native'),
    speechModels: path.join(profileFolder, 'models'),
    speechModelsPreinstalled: isPackaged ? path.join(path.dirname(folders.application), 'models') : path.join(folders.application, 'models'),
    localSttHelper: helper('local-stt-host'),
    inputHelper: helper('input-host'),
    contextHelper: helper('app-context'),
    recoveryHelper: helper('recovery-inventory'),
    diagnosisHelper: helper('diagnosis-bundle'),
    logDirectory: path.join(profileFolder, 'logs'),
  };
}
