import { useEffect } from 'react';

/** For a page in a see-through window: only what it draws shows, not the document's background. */
export function useTransparentPage(): void {
  useEffect(() => {
    const { documentElement, body } = document;
    const before = [documentElement.style.background, body.style.background];
    documentElement.style.background = 'transparent';
    body.style.background = 'transparent';
    return () => {
      documentElement.style.background = before[0] ?? '';
      body.style.background = before[1] ?? '';
    };
  }, []);
}
