/**
 * Marks the one item of a set that is shown now (a page, a row): a phone's screen reader hears
 * it as selected. `current` is what a browser hears instead.
 */
export function currentMarks(selected: boolean, _current: 'page' | 'true'): object {
  return { accessibilityState: { selected } };
}
