import type { SchemeName } from '../core/ui/theme';

/**
 * Tells the browser the scheme drawn, so that what it draws itself (scroll bars, the caret,
 * date and select pop-ups, the page behind the app) matches it.
 */
export function showPageScheme(scheme: SchemeName): void {
  document.documentElement.style.colorScheme = scheme;
}
