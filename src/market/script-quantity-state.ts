import type { AppServices } from '../core/app-services';
import { errorText, log } from '../core/log';
import { call } from '../core/service/api';
import { isRecord } from '../core/service/json';
import type { Envelope } from '../core/service/service-client';
import { textForm } from '../core/service/text-form';
import { ScreenState } from '../core/state/screen-state';
import { scriptQuantityRequest } from './api';

const ROWS_PER_PAGE = 15;
/** Rows asked for when the service's count is not a whole number. */
const FALLBACK_TOTAL = 500;

export interface QuantityRow {
  symbol: string;
  breakup_qty: string;
  max_qty: string;
}

export interface ScriptQuantityFields {
  quantityRows: QuantityRow[];
  shownQuantityRows: QuantityRow[];
  isLoadingRows: boolean;
  pageIndex: number;
  search: string;
}

/** The count's text form as a whole decimal number ("40.0" is not one). */
function readTotal(count: unknown): number {
  const text = textForm(count);
  if (!/^[+-]?\d+$/.test(text)) return FALLBACK_TOTAL;
  const total = Number(text);
  return Number.isSafeInteger(total) ? total : FALLBACK_TOTAL;
}

function quantityRowFromJson(element: unknown): QuantityRow {
  if (!isRecord(element) || typeof element.status !== 'boolean') {
    throw new TypeError('A script has no boolean status');
  }
  return {
    symbol: textForm(element.symbol),
    breakup_qty: element.status ? '100' : '0',
    max_qty: '1000',
  };
}

/** Character-code order, not the locale's: "Z" comes before "a". */
const bySymbol = (a: QuantityRow, b: QuantityRow) =>
  a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0;

type ScriptQuantityServices = Pick<AppServices, 'service' | 'session'>;

/** The quantity limits of every script: loaded whole in two requests, paged and searched here. */
export class ScriptQuantityState extends ScreenState<ScriptQuantityFields> {
  constructor(private readonly services: ScriptQuantityServices) {
    super({
      quantityRows: [],
      shownQuantityRows: [],
      isLoadingRows: true,
      pageIndex: 0,
      search: '',
    });
  }

  protected override onStart(): void {
    void this.fetchData();
  }

  /** The listing's first `length` scripts. */
  private async listing(length: number, failure: string): Promise<Envelope> {
    const { service, session } = this.services;
    const reply = await this.reply(
      call(service, scriptQuantityRequest(length, session), this.signal),
    );
    if (!reply.ok) throw new Error(failure);
    return reply.read();
  }

  /** The count first, then that many rows. */
  fetchData = this.guard(async (): Promise<void> => {
    try {
      const first = await this.listing(25, 'Failed to load initial scripts');
      const total = readTotal(isRecord(first.data) ? first.data.count : undefined);

      const full = await this.listing(total, 'Failed to load full scripts list');
      const elements = isRecord(full.data) ? full.data.data : undefined;
      if (!Array.isArray(elements)) throw new TypeError('The script list has no rows');
      const rows = elements.map(quantityRowFromJson).sort(bySymbol);
      this.setState({ quantityRows: rows, shownQuantityRows: [...rows], isLoadingRows: false });
    } catch (error) {
      this.setState({ isLoadingRows: false });
      log('Error fetching data: ' + errorText(error));
    }
  });

  filterData = (search: string) => {
    const needle = search.toLowerCase();
    this.setState({
      search,
      shownQuantityRows: this.state.quantityRows.filter((row) =>
        row.symbol.toLowerCase().includes(needle),
      ),
    });
  };

  /**
   * The page on screen. A search can leave pageIndex past the end of the matches; then the
   * last page that has rows is shown, and the buttons follow that page.
   */
  get shownPage(): number {
    const lastPage = Math.max(
      0,
      Math.ceil(this.state.shownQuantityRows.length / ROWS_PER_PAGE) - 1,
    );
    return Math.min(this.state.pageIndex, lastPage);
  }

  get pageRows(): QuantityRow[] {
    const start = this.shownPage * ROWS_PER_PAGE;
    return this.state.shownQuantityRows.slice(start, start + ROWS_PER_PAGE);
  }

  get canGoBack(): boolean {
    return this.shownPage >= 1;
  }

  get canShowMore(): boolean {
    return (this.shownPage + 1) * ROWS_PER_PAGE < this.state.shownQuantityRows.length;
  }

  previousPage = () => {
    if (this.canGoBack) this.setState({ pageIndex: this.shownPage - 1 });
  };

  showMore = () => {
    if (this.canShowMore) this.setState({ pageIndex: this.shownPage + 1 });
  };
}
