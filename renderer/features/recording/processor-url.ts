export type AudioProcessorName = 'pcm-tap' | 'meeting-pcm-tap' | 'pcm-feeder';

/** Each processor is a script of its own beside the pages, named after it. */
export function processorUrl(name: AudioProcessorName): string {
  return new URL(`${name}.js`, document.baseURI).href;
}
