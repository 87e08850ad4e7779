/** Gives the ids of one shell's pages: its windows' pages and its socket pages share them, so each is unique within the shell. */
export function createPageIds(): () => number {
  let lastPageId = 0;
  return () => {
    lastPageId += 1;
    return lastPageId;
  };
}
