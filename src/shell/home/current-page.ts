/**
 * Marks the destination whose page is shown: a phone's screen reader hears it as selected
 * (a browser hears it as the current page).
 */
export function currentPageProps(selected: boolean) {
  return { accessibilityState: { selected } };
}
