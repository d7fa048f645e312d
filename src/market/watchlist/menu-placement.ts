import type { RowBox } from './row-focus';

/** The room a menu keeps from the window's edges, as Material's menus do. */
const EDGE = 8;
/** How far in from the row's start the menu begins: under the row's symbol. */
const INSET = 12;

/**
 * The height of a row's menu: its symbol and two entries of 48, with the surface's padding.
 * It is known before the menu is drawn, so the menu opens where it stays.
 */
export const ROW_MENU_HEIGHT = 40 + 2 * 48 + 2 * 8;

export interface Point {
  x: number;
  y: number;
}

/**
 * Where a row's menu opens: its top left corner under the row, or, when the window has no
 * room for it there, its bottom edge on the row's top. Either way the row stays in sight.
 */
export function menuAnchor(
  row: RowBox,
  window: { width: number; height: number },
  menuHeight: number = ROW_MENU_HEIGHT,
): Point {
  const below = row.y + row.height;
  const fitsBelow = below + menuHeight <= window.height - EDGE;
  const y = fitsBelow ? below : Math.max(EDGE, row.y - menuHeight);
  const x = Math.max(EDGE, Math.min(row.x + INSET, window.width - EDGE));
  return { x, y };
}
