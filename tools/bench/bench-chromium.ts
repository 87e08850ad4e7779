import path from 'node:path';
import { build, type Plugin } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { readChromiumSettings } from '../../main/platform/chromium/chromium-settings';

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
