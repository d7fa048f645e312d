import type { AppServices } from '../../core/app-services';
import { errorText, log } from '../../core/log';
import { call } from '../../core/service/api';
import { isRecord } from '../../core/service/json';
import { ScreenState } from '../../core/state/screen-state';
import type { BillPdf } from '../../platform/bill-pdf';
import { billPeriodsRequest, billReportRequest } from '../api';
import { billBaseName, billNames, getDownloadDirectory, type BillNames } from './bill-files';

/** One bill period, its values as the service gave them. */
export interface ReportDate {
  id: unknown;
  start_date: unknown;
  end_date: unknown;
}

export interface GenerateBillFields {
  isLoading: boolean;
  billData: ReportDate[];
  fromDate: Date | null;
  toDate: Date | null;
  /** Which date card's picker is open. */
  picking: 'from' | 'to' | null;
}

const SNACK_MS = 4000;

type BillServices = Pick<AppServices, 'service' | 'session' | 'presenter'>;

/** What a saved bill says: the Download folder by default, else the folder that was used. */
export function savedMessage(otherFolder: string | null): string {
  return `PDF downloaded successfully: Check ${otherFolder ?? 'Downloads'} folder`;
}

/** A date as a card shows it: "-" when missing. */
export function dateText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  return String(value);
}

/** Only a period with both dates, the end not "-", can be downloaded. */
export function canDownload(bill: ReportDate): boolean {
  const has = (v: unknown) => v !== undefined && v !== null && String(v) !== '';
  return has(bill.start_date) && has(bill.end_date) && String(bill.end_date) !== '-';
}

export class GenerateBillState extends ScreenState<GenerateBillFields> {
  constructor(
    private readonly services: BillServices,
    private readonly pdf: BillPdf,
    private readonly names: BillNames = billNames,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super({ isLoading: false, billData: [], fromDate: null, toDate: null, picking: null });
  }

  /** The newest periods load when the screen opens. */
  protected override onStart(): void {
    void this.fetchBillData();
  }

  private showMessage(text: string): void {
    this.services.presenter.showSnackbar({ text, tone: 'neutral', durationMs: SNACK_MS });
  }

  openPicker = (which: 'from' | 'to') => this.setState({ picking: which });
  cancelPicker = () => this.setState({ picking: null });
  pickDate = (date: Date) => {
    const { picking } = this.state;
    if (picking === 'from') this.setState({ fromDate: date, picking: null });
    else if (picking === 'to') this.setState({ toDate: date, picking: null });
  };

  fetchBillData = this.guard(async (): Promise<void> => {
    this.setState({ isLoading: true });
    try {
      const { service, session } = this.services;
      const reply = await this.reply(call(service, billPeriodsRequest(session), this.signal));
      if (!reply.ok) {
        this.showMessage(`Error ${reply.status}: ${reply.response.reason}`);
        return;
      }
      const envelope = reply.read();
      if (envelope.status !== true) {
        this.showMessage('Failed to load bill data');
        return;
      }
      const rows = isRecord(envelope.data) ? envelope.data.data : undefined;
      if (!Array.isArray(rows)) throw new TypeError('The period list has no rows');
      const periods = rows.slice(0, 2).map((row): ReportDate => {
        if (!isRecord(row)) throw new TypeError('A period is not an object');
        return { id: row.id, start_date: row.start_date, end_date: row.end_date };
      });
      this.setState({ billData: periods });
    } catch (error) {
      this.showMessage('Network error: ' + errorText(error));
    } finally {
      this.setState({ isLoading: false });
    }
  });

  generatePdf = this.guard(async (bill: ReportDate): Promise<void> => {
    try {
      const { service, session } = this.services;
      const reply = await this.reply(
        call(service, billReportRequest(session, bill.id), this.signal),
      );
      if (!reply.ok) {
        this.showMessage('Failed to download PDF: ');
        return;
      }
      const html = reply.read();
      const appDirectory = await this.reply(this.pdf.appDirectory());
      if (appDirectory === null) {
        this.showMessage('Failed to access storage');
        return;
      }
      const folder = getDownloadDirectory(appDirectory);
      const baseName = await this.reply(
        this.names.reserve(folder, billBaseName(this.clock()), this.pdf.exists),
      );
      log(folder);
      log('===============');
      // A bill being written is finished even when the screen closes meanwhile.
      const saved = await this.pdf.htmlToPdf(html, { folder, baseName });
      const written = await this.reply(this.pdf.exists(folder, `${baseName}.pdf`));
      if (written) {
        this.showMessage(savedMessage(saved.otherFolder));
        await this.openPdf(saved.address);
      } else {
        this.showMessage('Failed to generate PDF');
      }
    } catch (error) {
      log('===============' + errorText(error));
      this.showMessage('Error downloading PDF:');
    }
  });

  private async openPdf(path: string): Promise<void> {
    log('Opening PDF: ' + path);
    let result: string;
    try {
      result = await this.reply(this.pdf.open(path));
    } catch (error) {
      result = errorText(error);
    }
    log('OpenFile result: ' + result);
  }
}
