// Elements that run code, submit, embed other pages or fetch from other addresses. A bill's
// own <style> elements stay: they are how the issuing service laid the bill out.
const DROPPED = [
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'source',
  'track',
].join(', ');

// Attributes that fetch on their own whatever their value.
const FETCHING_ATTRIBUTES = new Set(['srcset', 'ping', 'background', 'poster', 'action']);

const isEmbedded = (address: string | null) => /^\s*data:image\//i.test(address ?? '');

// Browsers ignore control characters and spaces inside a scheme ("java\tscript:").
const isScriptAddress = (value: string) =>
  /^(javascript|vbscript):/i.test(value.replace(/[\u0000-\u0020]/g, ''));

/**
 * Style text without what reaches out: @import rules, url() of anything but embedded images,
 * and the old expression() hook.
 */
export function inertCss(css: string): string {
  return css
    .replace(/@import\b[^;]*;?/gi, '')
    .replace(/url\(\s*(?!['"]?\s*data:image\/)[^)]*\)/gi, 'none')
    .replace(/expression\s*\(/gi, 'none(');
}

/**
 * The bill page parsed by DOMParser (which never runs scripts), with nothing active left:
 * no scripts, frames or forms, no event-handler attributes or javascript: links, and no
 * picture or style that loads from elsewhere. Its styles and embedded pictures stay.
 */
export function inertBillPage(html: string): Document {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll(DROPPED).forEach((el) => el.remove());
  doc.querySelectorAll('img').forEach((img) => {
    if (!isEmbedded(img.getAttribute('src'))) img.remove();
  });
  // SVG pictures and references to other documents.
  doc.querySelectorAll('image, use, feImage').forEach((el) => {
    const href = el.getAttribute('href') ?? el.getAttribute('xlink:href') ?? '';
    if (!href.startsWith('#') && !isEmbedded(href)) el.remove();
  });
  doc.querySelectorAll('style').forEach((style) => {
    style.textContent = inertCss(style.textContent ?? '');
  });
  doc.querySelectorAll('*').forEach((el) => {
    for (const { name, value } of [...el.attributes]) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || FETCHING_ATTRIBUTES.has(lower) || isScriptAddress(value)) {
        el.removeAttribute(name);
      } else if (lower === 'style') {
        el.setAttribute(name, inertCss(value));
      }
    }
  });
  return doc;
}
