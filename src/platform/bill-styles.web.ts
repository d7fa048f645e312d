import { specificity } from 'parsel-js';
import { parse, type AtRule, type Declaration, type Node, type Rule } from 'postcss';

interface StyleRule {
  selector: string;
  weight: number[];
  order: number;
  declarations: Declaration[];
}

// Rules for the printed page count; @keyframes, @font-face, @page and screen-only media do not.
function appliesToPrint(rule: Rule): boolean {
  for (let at: Node | undefined = rule.parent; at && at.type !== 'root'; at = at.parent) {
    if (at.type !== 'atrule') return false;
    const { name, params } = at as AtRule;
    if (name === 'supports') continue;
    if (name !== 'media') return false;
    const queries = params.toLowerCase().split(',');
    if (!queries.some((q) => /^\s*(only\s+)?(print|all)\b/.test(q))) return false;
  }
  return true;
}

function weightOf(selector: string): number[] | null {
  try {
    const weight = specificity(selector);
    return weight.length === 3 ? weight : null;
  } catch {
    return null;
  }
}

const byCascade = (a: StyleRule, b: StyleRule) => {
  for (let i = 0; i < 3; i++) if (a.weight[i] !== b.weight[i]) return a.weight[i]! - b.weight[i]!;
  return a.order - b.order;
};

function rulesOf(css: string, first: number): StyleRule[] {
  const rules: StyleRule[] = [];
  let root;
  try {
    root = parse(css);
  } catch {
    return rules; // a sheet that does not parse styles nothing, as in a browser
  }
  root.walkRules((rule) => {
    if (!appliesToPrint(rule)) return;
    const declarations = (rule.nodes ?? []).filter((n): n is Declaration => n.type === 'decl');
    for (const selector of rule.selectors) {
      const weight = weightOf(selector);
      if (weight) rules.push({ selector, weight, order: first + rules.length, declarations });
    }
  });
  return rules;
}

const text = (list: Declaration[]) => list.map((d) => `${d.prop}: ${d.value}`).join('; ');

/**
 * Writes what the page's <style> sheets say into each element's style attribute, by the
 * cascade (specificity, then order; the element's own style over the sheets, !important over
 * both), then removes the sheets. Converters that read only style attributes then draw the
 * page as its author laid it out.
 */
export function inlineStyleSheets(doc: Document): void {
  const rules: StyleRule[] = [];
  doc.querySelectorAll('style').forEach((style) => {
    rules.push(...rulesOf(style.textContent ?? '', rules.length));
    style.remove();
  });
  const matched = new Map<Element, StyleRule[]>();
  for (const rule of rules) {
    let elements: NodeListOf<Element>;
    try {
      elements = doc.querySelectorAll(rule.selector);
    } catch {
      continue; // a selector the engine cannot match here (a pseudo-element, say)
    }
    elements.forEach((el) => {
      const list = matched.get(el);
      if (list) list.push(rule);
      else matched.set(el, [rule]);
    });
  }
  matched.forEach((list, el) => {
    const declarations = list.sort(byCascade).flatMap((r) => r.declarations);
    const normal = declarations.filter((d) => !d.important);
    const important = declarations.filter((d) => d.important);
    const own = el.getAttribute('style') ?? '';
    // The style declaration keeps the last of each property and expands shorthands in order.
    const style = (el as HTMLElement).style;
    style.cssText = [text(normal), own, text(important)].filter((t) => t.trim()).join('; ');
  });
}
