import type { SchemeName } from '../core/ui/theme';

/** Phones draw their own controls from the app's theme: nothing to tell. */
export function showPageScheme(_scheme: SchemeName): void {}
