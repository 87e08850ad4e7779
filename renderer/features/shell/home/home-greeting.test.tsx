/*
 * Checks which greeting key the hook returns for different onboarding states, and that the welcome
 * is given once per account. The cases go through real page storage, so it is cleared after each
 * test to keep marks from leaking into the next.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { finishOnboarding, saveOnboardingStep } from '../../accounts';
import { useHomeGreetingKey } from './home-greeting';

afterEach(() => localStorage.clear());

function Greeting({ userId }: { readonly userId: string | null }): React.JSX.Element {
  return <h1>{useHomeGreetingKey(userId)}</h1>;
}

describe('the greeting of home', () => {
  it.each([
    ['a person who just came through the onboarding here', () => finishOnboarding('u1'), 'welcome.title'],
    ['a person still in the onboarding', () => saveOnboardingStep('u1', 'team'), 'home.greeting'],
    ['a person of an older installation, who never saw the onboarding here', () => localStorage.setItem('vorlamo.welcomeVideoSeen.u1', '1'), 'home.greeting'],
    ['another account than the one that came through', () => finishOnboarding('u2'), 'home.greeting'],
  ])('greets %s', (_case, arrange, expected) => {
    // The storage has to be prepared before rendering, since the hook reads it during the first
    // render and memoizes the key for that user id.
    arrange();
    render(<Greeting userId="u1" />);
    expect(screen.getByRole('heading').textContent).toBe(expected);
  });

  it('welcomes a new person once, then greets them as back on the next visit', () => {
    finishOnboarding('u1');
    const first = render(<Greeting userId="u1" />);
    // The effect has stored the mark by now, but the memoized key survives a rerender; only the
    // unmount and new mount below read the storage again.
    first.rerender(<Greeting userId="u1" />);
    expect(screen.getByRole('heading').textContent).toBe('welcome.title');
    first.unmount();
    render(<Greeting userId="u1" />);
    expect(screen.getByRole('heading').textContent).toBe('home.greeting');
  });

  it('greets as back while nobody is known yet', () => {
    finishOnboarding('u1');
    render(<Greeting userId={null} />);
    expect(screen.getByRole('heading').textContent).toBe('home.greeting');
  });
});
