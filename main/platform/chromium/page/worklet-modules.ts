type AddModule = (this: unknown, moduleUrl: string | URL, options?: WorkletOptions) => Promise<void>;

/**
 * The shell serves the pages by intercepting their requests, and a worklet's
 * module request bypasses that interception: modules of the program's own
 * origin are fetched by the page and handed to the worklet as a blob.
 */
export function loadOwnWorkletModulesThroughPage(ownOrigin: string): void {
  const worklet = (globalThis as { AudioWorklet?: { prototype: { addModule: AddModule } } }).AudioWorklet;
  if (worklet === undefined) return;
  const original = worklet.prototype.addModule;
  worklet.prototype.addModule = async function addModule(moduleUrl, options) {
    const url = new URL(String(moduleUrl), document.baseURI);
    if (url.origin !== ownOrigin) return original.call(this, moduleUrl, options);
    const response = await fetch(url);
    if (!response.ok) throw new DOMException(`Failed to load worklet module script: ${url.href}`, 'AbortError');
    const blobUrl = URL.createObjectURL(new Blob([await response.text()], { type: 'text/javascript' }));
    try {
      await original.call(this, blobUrl, options);
    } finally {
      URL.revokeObjectURL(blobUrl);
    }
  };
}
