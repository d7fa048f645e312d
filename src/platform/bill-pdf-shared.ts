export interface SavedBill {
  /** The file's address, for opening it. */
  address: string;
  /** The folder the file went into when the user chose one other than Download. */
  otherFolder: string | null;
}

/** Turning a bill page into a PDF file in the Download folder, and opening it. */
export interface BillPdf {
  /** The app's directory on external storage, or null when there is none. */
  appDirectory(): Promise<string | null>;
  /** Writes folder/baseName.pdf (A4 landscape, margins 10) and says where it went. */
  htmlToPdf(html: string, target: { folder: string; baseName: string }): Promise<SavedBill>;
  exists(folder: string, fileName: string): Promise<boolean>;
  /** Opens the file with the system's viewer; gives the platform's result message. */
  open(address: string): Promise<string>;
}

/** A4 landscape in points. */
export const A4_LANDSCAPE = { width: 842, height: 595 };
export const BILL_MARGIN = 10;
