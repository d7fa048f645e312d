import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { BILL_MARGIN, type BillPdf } from './bill-pdf-shared';

export type { BillPdf };

// Elements that could run code or reach out to other addresses; a bill needs none of them.
const DROPPED = 'script, noscript, iframe, frame, object, embed, link, meta, base, form, style';

/**
 * The bill page's body with nothing active left: parsed by DOMParser (which never runs
 * scripts), then without script-like elements, event attributes, javascript: links or
 * pictures from elsewhere.
 */
export function inertBillBody(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll(DROPPED).forEach((el) => el.remove());
  doc.querySelectorAll('img').forEach((img) => {
    if (!(img.getAttribute('src') ?? '').startsWith('data:image/')) img.remove();
  });
  doc.querySelectorAll('*').forEach((el) => {
    for (const { name, value } of [...el.attributes]) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on')) el.removeAttribute(name);
      else if (/^\s*javascript:/i.test(value)) el.removeAttribute(name);
    }
  });
  return doc.body.innerHTML;
}

// The converter is large; it loads on the first download, not with the app.
async function loadConverter() {
  const [{ default: pdfMake }, { default: fonts }, { default: htmlToPdfmake }] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
    import('html-to-pdfmake'),
  ]);
  pdfMake.addVirtualFileSystem(fonts);
  return { pdfMake, htmlToPdfmake };
}

const made = new Map<string, { blob: Blob; url: string }>();

function download(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

// A browser has no app directory: the bill goes to its downloads, named as on a phone.
export const billPdf: BillPdf = {
  appDirectory: async () => '',

  async htmlToPdf(html, { folder, baseName }) {
    const { pdfMake, htmlToPdfmake } = await loadConverter();
    const doc: TDocumentDefinitions = {
      pageSize: 'A4',
      pageOrientation: 'landscape',
      pageMargins: [BILL_MARGIN, BILL_MARGIN, BILL_MARGIN, BILL_MARGIN],
      content: htmlToPdfmake(inertBillBody(html), {
        tableAutoSize: true,
        defaultStyles: { p: { margin: [0, 1, 0, 3] }, h1: { margin: [0, 0, 0, 4] } },
      }),
      defaultStyle: { fontSize: 10 },
      info: { title: baseName },
    };
    const blob = await pdfMake.createPdf(doc).getBlob();
    const fileName = `${baseName}.pdf`;
    const url = URL.createObjectURL(blob);
    download(url, fileName);
    const address = `${folder}/${fileName}`;
    made.set(address, { blob, url });
    return address;
  },

  exists: async (folder, fileName) => (made.get(`${folder}/${fileName}`)?.blob.size ?? 0) > 0,

  async open(address) {
    const file = made.get(address);
    if (!file) throw new Error(`No such file: ${address}`);
    const view = window.open(file.url, '_blank');
    if (view === null) return 'blocked by the browser';
    view.opener = null;
    return 'done';
  },
};
