/*
 * Lays a bill's HTML out as an A4 landscape PDF inside the browser and hands it over as a
 * download. The converter modules load on demand, `billContent` turns the HTML into document
 * content, and the finished blob is kept in `made`. `exists` and `open` look only in that map, so
 * they know just the bills made since the page was loaded.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { BILL_MARGIN, type BillPdf } from './bill-pdf-shared';

export type { BillPdf };

// The converter is large; it loads on the first download, not with the app.
async function loadConverter() {
  const [{ default: pdfMake }, { default: fonts }, { billContent }] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
    import('./bill-content.web'),
  ]);
  pdfMake.addVirtualFileSystem(fonts);
  return { pdfMake, billContent };
}

/**
 * Keyed by folder/baseName.pdf, the same string given out as the address; making a bill again
 * under one name replaces its entry.
 */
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
    const { pdfMake, billContent } = await loadConverter();
    const doc: TDocumentDefinitions = {
      pageSize: 'A4',
      pageOrientation: 'landscape',
      pageMargins: [BILL_MARGIN, BILL_MARGIN, BILL_MARGIN, BILL_MARGIN],
      content: billContent(html),
      defaultStyle: { fontSize: 10 },
      info: { title: baseName },
    };
    const blob = await pdfMake.createPdf(doc).getBlob();
    const fileName = `${baseName}.pdf`;
    const url = URL.createObjectURL(blob);
    download(url, fileName);
    const address = `${folder}/${fileName}`;
    // The object URL is kept, not revoked after the download, because `open` shows the file
    // through it.
    made.set(address, { blob, url });
    return { address, otherFolder: null };
  },

  exists: async (folder, fileName) => (made.get(`${folder}/${fileName}`)?.blob.size ?? 0) > 0,

  async open(address) {
    const file = made.get(address);
    if (!file) throw new Error(`No such file: ${address}`);
    // Passing "noopener" here would make `window.open` return null even on success, which would
    // read as blocked; the opener is cut afterwards instead.
    const view = window.open(file.url, '_blank');
    if (view === null) return 'blocked by the browser';
    view.opener = null;
    return 'done';
  },
};
