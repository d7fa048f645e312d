import type { AppServices } from '../../core/app-services';
import { errorText, log } from '../../core/log';
import { isRecord } from '../../core/service/json';
import { bearer, JSON_CONTENT } from '../../core/service/service-client';
import { ScreenState } from '../../core/state/screen-state';
import type { BillPdf } from '../../platform/bill-pdf';
import { billBaseName, billNames, getDownloadDirectory, type BillNames } from './bill-files';

/** One bill period, its values as the service gave them. */
export interface ReportDate {
  id: unknown;
  start_date: unknown;
  end_date: unknown;
}

export interface GenerateBillFields {
  _isLoading: boolean;
  _billData: ReportDate[];
  _fromDate: Date | null;
  _toDate: Date | null;
  /** Which date card's picker is open. */
  picking: 'from' | 'to' | null;
}

const PERIODS =
  'report-date?isServerSidePagination=false&length=5&start=1&search=&order[0][0]=created_at&order[0][1]=DESC';
const SNACK_MS = 4000;

type BillServices = Pick<AppServices, 'service' | 'session' | 'presenter'>;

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
    super({ _isLoading: false, _billData: [], _fromDate: null, _toDate: null, picking: null });
  }

  private get headers() {
    return { ...bearer(this.services.session.token), ...JSON_CONTENT };
  }

  _showMessage(text: string): void {
    if (this.disposed) return;
    this.services.presenter.showSnackbar({ text, tone: 'neutral', durationMs: SNACK_MS });
  }

  openPicker = (which: 'from' | 'to') => this.setState({ picking: which });
  cancelPicker = () => this.setState({ picking: null });
  pickDate = (date: Date) => {
    const { picking } = this.state;
    if (picking === 'from') this.setState({ _fromDate: date, picking: null });
    else if (picking === 'to') this.setState({ _toDate: date, picking: null });
  };

  _fetchBillData = async (): Promise<void> => {
    this.setState({ _isLoading: true });
    try {
      const response = await this.services.service.send({
        method: 'GET',
        path: PERIODS,
        headers: this.headers,
      });
      if (response.status !== 200) {
        this._showMessage(`Error ${response.status}: ${response.reason}`);
        return;
      }
      const envelope = response.envelope();
      if (envelope.status !== true) {
        this._showMessage('Failed to load bill data');
        return;
      }
      const rows = isRecord(envelope.data) ? envelope.data.data : undefined;
      if (!Array.isArray(rows)) throw new TypeError('The period list has no rows');
      const periods = rows.slice(0, 2).map((row): ReportDate => {
        if (!isRecord(row)) throw new TypeError('A period is not an object');
        return { id: row.id, start_date: row.start_date, end_date: row.end_date };
      });
      this.setState({ _billData: periods });
    } catch (error) {
      this._showMessage('Network error: ' + errorText(error));
    } finally {
      this.setState({ _isLoading: false });
    }
  };

  _generatePDF = async (bill: ReportDate): Promise<void> => {
    try {
      const { token, userId } = this.services.session;
      const response = await this.services.service.send({
        method: 'GET',
        path: `reports?users_id=${userId}&dateIds=${String(bill.id)}&withBrokerage=true`,
        headers: { ...bearer(token), ...JSON_CONTENT },
      });
      if (response.status !== 200) {
        this._showMessage('Failed to download PDF: ');
        return;
      }
      const html = response.text;
      const appDirectory = await this.pdf.appDirectory();
      if (appDirectory === null) {
        this._showMessage('Failed to access storage');
        return;
      }
      const folder = getDownloadDirectory(appDirectory);
      const baseName = await this.names.reserve(
        folder,
        billBaseName(this.clock()),
        this.pdf.exists,
      );
      log(folder);
      log('===============');
      const file = await this.pdf.htmlToPdf(html, { folder, baseName });
      if (await this.pdf.exists(folder, `${baseName}.pdf`)) {
        this._showMessage('PDF downloaded successfully: Check Downloads folder');
        await this._openPDF(file);
      } else {
        this._showMessage('Failed to generate PDF');
      }
    } catch (error) {
      log('===============' + errorText(error));
      this._showMessage('Error downloading PDF:');
    }
  };

  _openPDF = async (path: string): Promise<void> => {
    log('Opening PDF: ' + path);
    try {
      log('OpenFile result: ' + (await this.pdf.open(path)));
    } catch (error) {
      log('OpenFile result: ' + errorText(error));
    }
  };
}
