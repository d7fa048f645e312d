import type { Page } from 'playwright-core';

export const MIN_TARGET = 48;

/**
 * Every visible control whose box is smaller than 48×48 CSS pixels. The box is all a browser
 * hits: react-native-web drops `hitSlop`, so a touch area grown by it does not count here.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], ' +
      '[role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="slider"], [tabindex="0"]';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const { width, height } = box;
      if (width + 0.5 < min || height + 0.5 < min) {
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('data-testid') ??
          element.textContent?.trim().slice(0, 30) ??
          element.tagName;
        small.push(`${name} ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
}
