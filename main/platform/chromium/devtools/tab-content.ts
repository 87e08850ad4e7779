import type { DevToolsSession } from './devtools-connection';

/** Writes the markup as the document of the tab's main frame, as a page loaded from nowhere. */
export async function setTabContent(session: DevToolsSession, html: string): Promise<void> {
  const { frameTree } = await session.send('Page.getFrameTree');
  await session.send('Page.setDocumentContent', { frameId: frameTree.frame.id, html });
}
