import { windowClassOf } from '../../core/ui/window-class';

/** What a keyboard event tells of itself; a DOM event or react-native-web's wrapper of one. */
export interface KeyLike {
  key?: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

const STEPS: Record<string, number> = { ArrowUp: -1, ArrowDown: 1 };

const withModifier = (e: KeyLike) => !!(e.altKey || e.ctrlKey || e.metaKey || e.shiftKey);
const atDesk = (windowWidth: number) => windowClassOf(windowWidth) === 'expanded';

/**
 * How many rows an arrow key moves the focus by (Up one back, Down one on); a key with a
 * modifier is left to the browser.
 */
export function rowStepOf(e: KeyLike): number | undefined {
  if (withModifier(e) || !e.key) return undefined;
  return STEPS[e.key];
}

/**
 * The row Home or End moves the focus to at a desk: the list's first or last. Elsewhere, on
 * an empty list or with a modifier, the key is the page's: it scrolls.
 */
export function rowEndOf(e: KeyLike, rows: number, windowWidth: number): number | undefined {
  if (!atDesk(windowWidth) || withModifier(e) || rows === 0) return undefined;
  if (e.key === 'Home') return 0;
  if (e.key === 'End') return rows - 1;
  return undefined;
}

/**
 * Whether a key on a row opens its order screen at once rather than its actions. At a desk,
 * Enter trades the focused row; Space, a tap or a click still show the actions, and on a
 * narrower window Enter is left to the row, which takes it as a press.
 */
export function enterOpensOrder(e: KeyLike, windowWidth: number): boolean {
  return atDesk(windowWidth) && e.key === 'Enter' && !withModifier(e);
}

/**
 * The entry of an open menu a key moves the focus to, from the entry focused now (-1 for none):
 * Up and Down, and Tab and Shift+Tab too, go round from either end, so the focus stays in the
 * menu until it closes; Home and End go to the first and the last.
 */
export function menuEntryOf(e: KeyLike, at: number, entries: number): number | undefined {
  if (entries === 0 || e.altKey || e.ctrlKey || e.metaKey) return undefined;
  if (e.key === 'Tab') return roundStep(at, e.shiftKey ? -1 : 1, entries);
  if (e.shiftKey || !e.key) return undefined;
  if (e.key === 'Home') return 0;
  if (e.key === 'End') return entries - 1;
  const step = STEPS[e.key];
  return step === undefined ? undefined : roundStep(at, step, entries);
}

function roundStep(at: number, step: number, entries: number): number {
  if (at < 0) return step > 0 ? 0 : entries - 1;
  return (at + step + entries) % entries;
}
