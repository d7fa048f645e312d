import type { AppServices } from '../core/app-services';
import { errorText, log } from '../core/log';
import { isRecord } from '../core/service/json';
import { bearer, isSuccess, type ServiceResponse } from '../core/service/service-client';
import { SUCCESS_CODES } from '../core/service/success-codes';
import { textForm } from '../core/service/text-form';
import { ScreenState } from '../core/state/screen-state';

const ROWS_PER_PAGE = 15;
/** Rows asked for when the service's count is not a whole number. */
const FALLBACK_TOTAL = 500;

export interface QuantityRow {
  symbol: string;
  breakup_qty: string;
  max_qty: string;
}

export interface ScripQuantityFields {
  quantityRows: QuantityRow[];
  shownQuantityRows: QuantityRow[];
  isLoadingRows: boolean;
  pageIndex: number;
  search: string;
}

const listing = (length: number) =>
  `watch-list/watch-list-scripts/?isServerSidePagination=true&length=${length}&start=1&search=`;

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

type ScripQuantityServices = Pick<AppServices, 'service' | 'session'>;

/** The quantity limits of every script: loaded whole in two requests, paged and searched here. */
export class ScripQuantityState extends ScreenState<ScripQuantityFields> {
  constructor(private readonly services: ScripQuantityServices) {
    super({
      quantityRows: [],
      shownQuantityRows: [],
      isLoadingRows: true,
      pageIndex: 0,
      search: '',
    });
  }

  private async get(path: string, failure: string): Promise<ServiceResponse> {
    const response = await this.services.service.send({
      method: 'GET',
      path,
      headers: bearer(this.services.session.token),
    });
    if (!isSuccess(SUCCESS_CODES.scripQuantity, response.status)) throw new Error(failure);
    return response;
  }

  async fetchData(): Promise<void> {
    try {
      const first = await this.get(listing(25), 'Failed to load initial scripts');
      const firstData = first.envelope(first.lossless()).data;
      const total = readTotal(isRecord(firstData) ? firstData.count : undefined);
      if (this.disposed) return;

      const full = await this.get(listing(total), 'Failed to load full scripts list');
      const fullData = full.envelope(full.lossless()).data;
      const elements = isRecord(fullData) ? fullData.data : undefined;
      if (!Array.isArray(elements)) throw new TypeError('The script list has no rows');
      const rows = elements.map(quantityRowFromJson).sort(bySymbol);
      this.setState({ quantityRows: rows, shownQuantityRows: [...rows], isLoadingRows: false });
    } catch (error) {
      this.setState({ isLoadingRows: false });
      log('Error fetching data: ' + errorText(error));
    }
  }

  _filterData = (search: string) => {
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
