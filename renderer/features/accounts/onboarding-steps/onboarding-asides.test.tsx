/*
 * Renders three of the onboarding asides and reads the resulting DOM through data attributes,
 * accessible names and text. The expected strings are German, so the tests depend on the text
 * catalog answering in that language.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OnboardingCanSayAside, OnboardingMeetingsAside, OnboardingWordsAside } from './onboarding-asides';

describe('onboarding asides', () => {
  it('uses the pairs texts for formatting and more when processing stays on the device', () => {
    render(<OnboardingCanSayAside pairsOnly />);
    // Points follow the order of CAN_SAY_POINTS: index 0 is marks, whose text ignores pairsOnly,
    // and index 2 is format, which switches to its pairs text.
    const points = document.querySelectorAll('[data-point]');
    expect(points[0]?.textContent).toContain('„Komma“');
    expect(points[2]?.textContent).toContain('„Fett an“');
    expect(screen.getByRole('list', { name: 'Das macht Vorlamo von selbst' })).toBeTruthy();
  });

  it('shows a vocabulary without samples as its head alone, and nothing without a name', () => {
    const view = render(<OnboardingWordsAside name="Zimmerei" count={40} words={[]} />);
    expect(view.container.textContent).toBe('Zimmerei · 40 Wörter');
    view.rerender(<OnboardingWordsAside name={undefined} count={0} words={[]} />);
    expect(view.container.textContent).toBe('');
  });

  it('places the meeting programs at their indents', () => {
    render(<OnboardingMeetingsAside />);
    const pills = [...document.querySelectorAll<HTMLElement>('[data-pill]')].map((pill) => [pill.dataset.pill, pill.style.marginLeft]);
    expect(pills).toEqual([['zoom', '30px'], ['teams', '0px'], ['meet', '60px']]);
  });
});
