import type { AuthUser } from '../../../../main/contracts/account-records';

export const NAME_MAX_LENGTH = 50;

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export interface StoredNames {
  readonly firstName: string;
  readonly lastName: string;
}

export function storedNames(user: AuthUser): StoredNames {
  return { firstName: textOf(user.firstName), lastName: textOf(user.lastName) };
}

/** A save is offered once a trimmed name differs from the stored one, and never with an empty first name. */
export function namesChanged(typed: StoredNames, stored: StoredNames): boolean {
  const firstName = typed.firstName.trim();
  if (firstName === '') return false;
  return firstName !== stored.firstName || typed.lastName.trim() !== stored.lastName;
}

/** The badge's letter: of the typed first name, else the stored one, else the full name; "?" without any. */
export function initialOf(typedFirstName: string, user: AuthUser): string {
  const source = [typedFirstName, user.firstName, user.name].map(textOf).find((text) => text !== '');
  return source === undefined ? '?' : (source[0] ?? '?').toUpperCase();
}
