import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { ELECTRON_BRIDGE_PRELOAD, ELECTRON_SOCKET_PRELOAD } from '../../main/platform/electron/electron-shell';

const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

/**
 * The page scripts in Electron's form: each one file that Electron runs as a
 * sandboxed preload script, beside the scripts the other shells load.
 */
export const ELECTRON_PAGE_SCRIPTS = [
  { entry: here('../../main/platform/electron/page/bridge-preload.ts'), file: ELECTRON_BRIDGE_PRELOAD },
  { entry: here('../../main/platform/electron/page/socket-preload.ts'), file: ELECTRON_SOCKET_PRELOAD },
] as const;

export async function buildElectronScripts(outFolder = here('../../out/main')): Promise<void> {
  await Promise.all(
    ELECTRON_PAGE_SCRIPTS.map((script) =>
      build({
        entryPoints: [script.entry],
        outfile: `${outFolder}/${script.file}`,
        bundle: true,
        // A sandboxed preload may require Electron and nothing else.
        external: ['electron'],
        format: 'cjs',
        platform: 'browser',
        target: 'es2022',
        logLevel: 'warning',
      }),
    ),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildElectronScripts();
