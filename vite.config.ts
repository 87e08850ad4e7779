import react from '@vitejs/plugin-react';
import { build as bundleScript } from 'esbuild';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { featureDoors } from './tools/vite/feature-doors';

const here = (relative: string): string => fileURLToPath(new URL(relative, import.meta.url));

/**
 * Scripts that a shell runs inside pages, each one self-contained file in the
 * CommonJS form, so that a shell can load it in Node or wrap it for a page.
 */
const PAGE_SCRIPTS = {
  bridge: { entry: here('./main/bridge/bridge-script.ts'), file: 'main/bridge.cjs' },
  'realtime-host': { entry: here('./resources/socket-page/realtime-host.ts'), file: 'main/realtime-host.js' },
  'chromium-page-host': { entry: here('./main/platform/chromium/page/page-host.ts'), file: 'main/chromium-page-host.cjs' },
} as const;

type PageScript = keyof typeof PAGE_SCRIPTS;

/** The hidden socket page's file goes beside the built scripts' folder, where the realtime client looks for it. */
function socketPageDocument(): Plugin {
  return {
    name: 'socket-page-document',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'resources/realtime-host.html', source: readFileSync(here('./resources/realtime-host.html'), 'utf8') });
    },
  };
}

/** The audio-thread processors: each a self-contained script beside the pages, named after its processor. */
const AUDIO_PROCESSORS = ['pcm-tap', 'meeting-pcm-tap', 'pcm-feeder'] as const;

function audioProcessors(): Plugin {
  return {
    name: 'audio-processors',
    async generateBundle() {
      for (const name of AUDIO_PROCESSORS) {
        const built = await bundleScript({ entryPoints: [here(`./renderer/features/recording/processors/${name}.ts`)], bundle: true, write: false, format: 'esm', target: 'es2022' });
        this.emitFile({ type: 'asset', fileName: `${name}.js`, source: built.outputFiles[0]?.text ?? '' });
      }
    },
  };
}

function pageScriptBuild(name: PageScript): UserConfig {
  const script = PAGE_SCRIPTS[name];
  return {
    publicDir: false,
    plugins: name === 'realtime-host' ? [socketPageDocument()] : [],
    build: {
      outDir: here('./out'),
      emptyOutDir: false,
      minify: false,
      target: 'es2022',
      lib: { entry: script.entry, formats: ['cjs'], fileName: () => script.file },
    },
  };
}

/**
 * Modules that only pick a window's texts out of all of them: the page build holds each as the values it
 * exports, worked out at build time, so that the window's page carries none of the texts it leaves out.
 */
const FOLDED_MODULES: readonly string[] = [here('./renderer/i18n/bar-texts-de.ts'), here('./renderer/i18n/bar-texts-en.ts')];

function foldedModules(): Plugin {
  return {
    name: 'folded-modules',
    enforce: 'pre',
    async load(id) {
      if (!FOLDED_MODULES.includes(id)) return null;
      const built = await bundleScript({ entryPoints: [id], bundle: true, write: false, format: 'esm', target: 'es2022', metafile: true });
      for (const input of Object.keys(built.metafile.inputs)) this.addWatchFile(path.resolve(input));
      const source = Buffer.from(built.outputFiles[0]?.text ?? '').toString('base64');
      const values = (await import(`data:text/javascript;base64,${source}`)) as Record<string, unknown>;
      return Object.entries(values)
        .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`)
        .join('\n');
    },
  };
}

/**
 * The end-to-end build: the same pages with the check pages in front of them, from an entry of their
 * own, in a folder of their own; the program's page build never holds them.
 */
const CHECK_PAGES = { mode: 'checks', entry: './dev/check-pages-main.tsx', outDir: here('./out/renderer-checks') } as const;

function checkPagesEntry(): Plugin {
  return {
    name: 'check-pages-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes('src="./main.tsx"')) throw new Error('index.html no longer names ./main.tsx');
        return html.replace('src="./main.tsx"', `src="${CHECK_PAGES.entry}"`);
      },
    },
  };
}

// `vite build` builds the page bundle, `vite build --mode checks` the end-to-end one; `vite build --mode <script>` one of the page scripts.
export default defineConfig(({ mode }) => {
  if (Object.hasOwn(PAGE_SCRIPTS, mode)) return pageScriptBuild(mode as PageScript);
  const checks = mode === CHECK_PAGES.mode;
  return {
    root: here('./renderer'),
    base: './',
    plugins: [featureDoors(), foldedModules(), react(), audioProcessors(), ...(checks ? [checkPagesEntry()] : [])],
    // A mode of its own would build React's development form, whose double effects the program never meets.
    ...(checks ? { define: { 'process.env.NODE_ENV': JSON.stringify('production') } } : {}),
    build: { outDir: checks ? CHECK_PAGES.outDir : here('./out/renderer'), emptyOutDir: true, target: 'es2022' },
  };
});
