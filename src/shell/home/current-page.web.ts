/** Marks the destination whose page is shown: a browser hears it as the current page. */
export function currentPageProps(selected: boolean): object {
  return selected ? { 'aria-current': 'page' } : {};
}
