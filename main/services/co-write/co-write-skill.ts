import { isRecord } from '../../contracts/validate';

export interface SpokenSkill {
  readonly id: string;
  readonly name: string;
}

/** Polieren is known even when the skills could not be asked for. */
export const POLISH_SKILL: SpokenSkill = { id: 'polieren', name: 'Polieren' };

function spoken(text: string): string {
  return text
    .normalize('NFKC')
    .toLocaleLowerCase('de')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The skills of a setup answer that can be named; Polieren when the answer holds none. */
export function skillsOf(setup: unknown): SpokenSkill[] {
  const listed = isRecord(setup) && Array.isArray(setup.skills) ? setup.skills : [];
  const skills = listed.flatMap((skill): SpokenSkill[] =>
    isRecord(skill) && typeof skill.id === 'string' && typeof skill.name === 'string' && spoken(skill.name) !== '' ? [{ id: skill.id, name: skill.name }] : [],
  );
  return skills.length > 0 ? skills : [POLISH_SKILL];
}

/**
 * The skill the spoken words name: words that are a skill's name, or begin with it.
 * The longest name wins, so "Polieren kurz" beats "Polieren" when both exist.
 */
export function pickSkill(words: string, skills: readonly SpokenSkill[]): SpokenSkill | null {
  const said = spoken(words);
  let best: SpokenSkill | null = null;
  for (const skill of skills) {
    const name = spoken(skill.name);
    if ((said === name || said.startsWith(`${name} `)) && name.length > (best === null ? 0 : spoken(best.name).length)) best = skill;
  }
  return best;
}
