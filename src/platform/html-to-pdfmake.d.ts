/**
 * Types the converter's options and pdfmake result; the import sits inside the block to keep this
 * declaration ambient.
 */
declare module 'html-to-pdfmake' {
  import type { Content } from 'pdfmake/interfaces';

  interface Options {
    window?: Window;
    tableAutoSize?: boolean;
    removeExtraBlanks?: boolean;
    ignoreStyles?: string[];
    defaultStyles?: Record<string, Record<string, unknown>>;
  }
  export default function htmlToPdfmake(html: string, options?: Options): Content;
}
