import type { Page } from 'playwright-core';

export const MIN_TARGET = 48;

/**
 * Every visible control's hit area smaller than 48×48 CSS pixels. The hit area is the
 * control's box grown by any hit slop the app gives it (data-hit-slop="top,right,bottom,left").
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
      const slop = (element.dataset.hitSlop ?? '0,0,0,0').split(',').map(Number);
      const width = box.width + (slop[1] ?? 0) + (slop[3] ?? 0);
      const height = box.height + (slop[0] ?? 0) + (slop[2] ?? 0);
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
