import type { PageEvent, PageEventArea } from './page-event';
import { RENDERER_PAGE_EVENTS } from './renderer-events';

/** Joins the areas' events; an event named by two areas is a broken build, not a choice. */
export function mergePageEventAreas(areas: readonly PageEventArea[]): ReadonlyMap<string, PageEvent> {
  const merged = new Map<string, PageEvent>();
  for (const area of areas) {
    for (const [name, event] of Object.entries(area)) {
      if (merged.has(name)) throw new Error(`page event ${name} is named twice`);
      merged.set(name, event);
    }
  }
  return merged;
}

/** Every event a page may write. A new area adds its file and one entry here. */
export const PAGE_EVENTS: ReadonlyMap<string, PageEvent> = mergePageEventAreas([RENDERER_PAGE_EVENTS]);
