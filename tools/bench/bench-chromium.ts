import path from 'node:path';
import { build, type Plugin } from 'esbuild';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { readChromiumSettings } from '../../main/platform/chromium/chromium-settings';
import { bundleAnswer, servedByBundle, type PageBundle } from '../../main/platform/chromium/page-bundle';

/** A bench page's script and its CSS modules, bundled as the built program would ship them. */
export async function bundleBenchPage(file: string, plugins: Plugin[] = []): Promise<{ readonly script: string; readonly style: string }> {
  const result = await build({
    entryPoints: [path.resolve(import.meta.dirname, file)],
    bundle: true,
    format: 'iife',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    loader: { '.css': 'local-css' },
    minify: true,
    outdir: path.join(import.meta.dirname, 'out'),
    write: false,
    logLevel: 'silent',
    plugins,
  });
  const text = (end: string): string => result.outputFiles.find((output) => output.path.endsWith(end))?.text ?? '';
  return { script: text('.js'), style: text('.css') };
}

/** Headless Chromium from the search path, as the development shell finds it. */
export async function launchBenchChromium(): Promise<Browser> {
  const settings = readChromiumSettings(process.env);
  if (settings.executablePath === null) throw new Error('Chromium is not on the search path');
  return chromium.launch({ executablePath: settings.executablePath, headless: true, args: ['--no-sandbox', '--disable-gpu'] });
}

/** Serves a built bundle at its page address inside a bench's own context, as the development shell serves the program's. */
export async function servePageBundle(context: BrowserContext, bundle: PageBundle): Promise<void> {
  await context.route(
    (url) => servedByBundle(bundle, url.href),
    async (route) => {
      const request = route.request();
      const answer = await bundleAnswer(bundle, request.method(), request.url());
      await route.fulfill({ status: answer.status, headers: { ...answer.headers }, body: answer.body });
    },
  );
}
