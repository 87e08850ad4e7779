function editable(node: Node | null | undefined): boolean {
  let element: Element | null = node instanceof Element ? node : (node?.parentElement ?? null);
  for (; element; element = element.parentElement) {
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return true;
    const flag = element.getAttribute('contenteditable');
    if (flag !== null && flag !== 'false') return true;
  }
  return false;
}

/** Copying from a page puts its plain text alone on the clipboard, never its markup; fields copy as they always do. */
export function installCopyGuard(document: Document): () => void {
  const onCopy = (event: ClipboardEvent): void => {
    try {
      if (event.defaultPrevented || !event.clipboardData) return;
      const selection = document.getSelection();
      if (!selection || selection.isCollapsed) return;
      if (editable(document.activeElement) || editable(selection.anchorNode) || editable(selection.focusNode)) return;
      const text = selection.toString();
      if (text === '') return;
      event.clipboardData.setData('text/plain', text);
      event.preventDefault();
    } catch {
      // the default copy goes on
    }
  };
  document.addEventListener('copy', onCopy);
  return () => document.removeEventListener('copy', onCopy);
}
