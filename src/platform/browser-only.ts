/**
 * Props or options that only a browser uses (a stand-in for a control the phone draws itself,
 * a keyboard shortcut): a phone gets none of them.
 */
export function browserOnly<T extends object>(_options: T): Partial<T> {
  return {};
}
