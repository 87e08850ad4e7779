import { useEffect, useMemo } from 'react';
import { finishedOnboardingHere } from '../../accounts';

const GREETED_KEY = 'vorlamo.homeGreeted.';

export type HomeGreetingKey = 'welcome.title' | 'home.greeting';

/** A person who has just come through the onboarding is new here, not back: home welcomes them once before it greets them as back. */
export function homeGreetingKeyFor(userId: string | null): HomeGreetingKey {
  if (userId === null) return 'home.greeting';
  try {
    return finishedOnboardingHere(userId) && localStorage.getItem(GREETED_KEY + userId) === null ? 'welcome.title' : 'home.greeting';
  } catch {
    return 'home.greeting';
  }
}

/** The greeting's text key for this visit of home; a first welcome is remembered as given. */
export function useHomeGreetingKey(userId: string | null): HomeGreetingKey {
  const key = useMemo(() => homeGreetingKeyFor(userId), [userId]);
  useEffect(() => {
    if (key !== 'welcome.title' || userId === null) return;
    try {
      localStorage.setItem(GREETED_KEY + userId, '1');
    } catch {
      // page storage is best effort: the welcome may come once more
    }
  }, [key, userId]);
  return key;
}
