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

/**
 * How many rows an arrow key moves the focus by (Up one back, Down one on); a key with a
 * modifier is left to the browser.
 */
export function rowStepOf(e: KeyLike): number | undefined {
  if (withModifier(e) || !e.key) return undefined;
  return STEPS[e.key];
}

/**
 * Whether a key on a row opens its order screen at once rather than its actions. At a desk,
 * Enter trades the focused row; Space, a tap or a click still show the actions, and on a
 * narrower window Enter is left to the row, which takes it as a press.
 */
export function enterOpensOrder(e: KeyLike, windowWidth: number): boolean {
  return windowClassOf(windowWidth) === 'expanded' && e.key === 'Enter' && !withModifier(e);
}
