let lastPageId = 0;

/** Page ids are unique across every memory shell of the process, as the core's window-kind registry expects. */
export function nextMemoryPageId(): number {
  lastPageId += 1;
  return lastPageId;
}
