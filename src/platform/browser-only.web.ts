/** Props or options that only a browser uses: here they all apply. */
export function browserOnly<T extends object>(options: T): Partial<T> {
  return options;
}
