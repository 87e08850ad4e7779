import { createContext, useContext } from 'react';

/** The path the window really shows; the route table may be drawn for the page behind the settings overlay. */
export const CurrentPathContext = createContext('/');

export function useCurrentPath(): string {
  return useContext(CurrentPathContext);
}
