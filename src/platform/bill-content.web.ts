import htmlToPdfmake from 'html-to-pdfmake';
import type { Content } from 'pdfmake/interfaces';
import { inertBillPage } from './bill-page.web';
import { inlineStyleSheets } from './bill-styles.web';

/**
 * The bill page as the PDF's content: made inert, its sheets written onto its elements, then
 * converted. Only the embedded font exists in the PDF, so the page's font families are not
 * asked for.
 */
export function billContent(html: string): Content {
  const doc = inertBillPage(html);
  inlineStyleSheets(doc);
  return htmlToPdfmake(doc.documentElement.outerHTML, {
    tableAutoSize: true,
    ignoreStyles: ['font-family'],
    defaultStyles: { p: { margin: [0, 1, 0, 3] }, h1: { margin: [0, 0, 0, 4] } },
  });
}
