import { windowClassOf } from '../core/ui/window-class';
import type { WindowKey } from '../platform/key-listener';
import type { Side } from './order-tabs-state';

const SIDES: Record<string, Side> = { b: 'BUY', s: 'SELL' };

/** A field that takes typed text: its letters are the text's, not shortcuts. */
function takesText(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const { tagName, isContentEditable } = target as {
    tagName?: string;
    isContentEditable?: boolean;
  };
  return (
    tagName === 'INPUT' || tagName === 'TEXTAREA' || tagName === 'SELECT' || !!isContentEditable
  );
}

/** Inside a layer over the screen (a dialog, a menu): its keys are its own. */
function inLayer(target: unknown): boolean {
  const closest = (target as { closest?: (selector: string) => unknown } | null)?.closest;
  return typeof closest === 'function' && !!closest.call(target, '[role="dialog"],[role="menu"]');
}

/**
 * The side B or S picks on the order screen at a desk (either case, for Caps Lock). A key
 * with a modifier is the browser's or the system's, and letters typed into a field, a dialog or a menu are theirs.
 */
export function sideOfKey(key: WindowKey, windowWidth: number): Side | undefined {
  if (windowClassOf(windowWidth) !== 'expanded' || key.defaultPrevented) return undefined;
  if (key.altKey || key.ctrlKey || key.metaKey || key.shiftKey) return undefined;
  if (takesText(key.target) || inLayer(key.target)) return undefined;
  return SIDES[key.key.toLowerCase()];
}
