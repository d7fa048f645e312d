/** Marks the one item of a set that is shown now: a browser hears it as the current page or item. */
export function currentMarks(selected: boolean, current: 'page' | 'true'): object {
  return selected ? { 'aria-current': current } : {};
}
