import { StoredPreference } from '../../session/stored-preference';
import type { TextStore } from '../../session/stores';
import type { SchemeName } from './palette';

export const SCHEME_CHOICES = ['system', 'light', 'dark'] as const;
export type SchemeChoice = (typeof SCHEME_CHOICES)[number];

const isChoice = (text: string | null): text is SchemeChoice =>
  (SCHEME_CHOICES as readonly (string | null)[]).includes(text);

/** The colour scheme the user picked on this device; the system's own until they pick. */
export class SchemeChoiceProvider extends StoredPreference<SchemeChoice> {
  constructor(store: TextStore) {
    super(
      store,
      'colourScheme',
      'system',
      (text) => (isChoice(text) ? text : undefined),
      (choice) => choice,
    );
  }

  get choice(): SchemeChoice {
    return this.getSnapshot();
  }

  choose(choice: SchemeChoice): void {
    this.setValue(choice);
  }
}

/** The scheme drawn: the one chosen, or the system's (light when it says nothing). */
export function schemeOf(choice: SchemeChoice, system: string | null | undefined): SchemeName {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
