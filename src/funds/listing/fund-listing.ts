import { parseISO, isValid } from 'date-fns';
import type { AppServices } from '../../core/app-services';
import { errorText, log } from '../../core/log';
import { isRecord } from '../../core/service/json';
import { call } from '../../core/service/api';
import { textForm } from '../../core/service/text-form';
import {
  nowFallback,
  orderFallback,
  parseServiceTimestamp,
  SERVICE_TIMESTAMP,
} from '../../core/service/timestamps';
import { scrollReach, type ScrollMetrics } from '../../core/state/near-end';
import { PagedList } from '../../core/state/paged-list';
import { ScreenState } from '../../core/state/screen-state';
import { depositsRequest, withdrawalsRequest, type FundPageRequest } from '../api';
import {
  fundTransactionFromJson,
  totalPagesFor,
  type FundTransaction,
  type ReferenceKey,
} from './fund-transaction';

export interface ListingFields {
  rows: FundTransaction[];
  /**
   * The last page that arrived, counted from 1; it moves only together with the rows.
   */
  currentPage: number;
  /**
   * Becomes 0 when the reply has no usable count, which stops further loading.
   */
  totalPages: number;
  isLoading: boolean;
  errorMessage: string | null;
}

export interface ListingConfig {
  type: 'deposit' | 'withdraw';
  pageSize: number;
  request: FundPageRequest;
  failureText: string;
  /**
   * Must return a valid date even for unreadable text: an invalid one gives NaN in the sort and
   * leaves the order undefined.
   */
  parseDate(text: string): Date;
}

/** Within this many pixels of the end, the next page loads. */
export const LOAD_MORE_DISTANCE = 200;

export type { ScrollMetrics };

/** Deposit screen: service timestamps; one that does not read counts as now, with a line. */
export const DEPOSIT_LISTING: ListingConfig = {
  type: 'deposit',
  pageSize: 10,
  request: depositsRequest,
  failureText: 'Failed to load deposit history. Please try again.',
  parseDate: (text) =>
    parseServiceTimestamp(text, () => {
      log(`Error parsing date: FormatException: "${text}" does not match ${SERVICE_TIMESTAMP}`);
      return nowFallback();
    }),
};

export const WITHDRAWAL_LISTING: ListingConfig = {
  type: 'withdraw',
  pageSize: 10,
  request: withdrawalsRequest,
  failureText: 'Failed to load data. Please try again.',
  parseDate: (text) => parseServiceTimestamp(text, nowFallback),
};

/** History screen: ISO 8601 dates, 1 January 2000 for anything else. */
export const HISTORY_LISTING: ListingConfig = {
  type: 'deposit',
  pageSize: 20,
  request: depositsRequest,
  failureText: 'Failed to load deposit history.',
  parseDate: (text) => {
    // parseISO returns an Invalid Date for unreadable text instead of throwing, hence the check.
    const date = parseISO(text);
    return isValid(date) ? date : orderFallback();
  },
};

/**
 * A function, so that screens do not share one rows array. With both page numbers at 1, a scroll
 * before the first reply asks for nothing.
 */
export const initialListing = (): ListingFields => ({
  rows: [],
  currentPage: 1,
  totalPages: 1,
  isLoading: false,
  errorMessage: null,
});

type ListingServices = Pick<AppServices, 'service' | 'session'>;

/** A page the service refused: the screen shows `text` in place of the failure text. */
class ListingRefused extends Error {
  constructor(readonly text: string | null) {
    super('The listing was refused');
  }
}

interface FundPage {
  rows: FundTransaction[];
  more: boolean;
  totalPages: number;
}

/**
 * A screen that lists fund records page by page as the user scrolls. At most one listing
 * request runs at a time; a failure text stays until a later failure replaces it.
 */
export class FundListingState<F extends ListingFields> extends ScreenState<F> {
  /** `currentPage` holds the page last shown, 1 before any has come. */
  private readonly list = new PagedList<FundTransaction, FundPage>({
    fields: {
      read: () => ({
        rows: this.state.rows,
        page: this.state.currentPage + 1,
        more: this.state.currentPage < this.state.totalPages,
        loading: this.state.isLoading && 'next',
      }),
      write: ({ rows, page, loading }, reply) =>
        this.patchListing({
          ...(rows && { rows }),
          ...(page !== undefined && { currentPage: page - 1 }),
          ...(reply && { totalPages: reply.totalPages }),
          ...(loading !== undefined && { isLoading: loading !== false }),
        }),
    },
    fetch: (page) => this.fetchPage(page),
    distance: LOAD_MORE_DISTANCE,
    isLive: () => !this.signal.aborted,
    failed: (error) =>
      this.patchListing({
        errorMessage:
          error instanceof ListingRefused ? error.text : `Exception: ${errorText(error)}`,
      }),
    arrange: (rows) => this.sortNewestFirst(rows),
  });

  constructor(
    protected readonly services: ListingServices,
    readonly listing: ListingConfig,
    initial: F,
  ) {
    super(initial);
  }

  /**
   * Picks the record field shown as the reference. The history screen lists deposits, so it reads
   * transaction_id too.
   */
  private get referenceKey(): ReferenceKey {
    return this.listing.type === 'deposit' ? 'transaction_id' : 'upi_id';
  }

  /** The first page loads when the screen opens. */
  protected override onStart(): void {
    void this.fetchListing();
  }

  /**
   * The cast is needed because TypeScript cannot prove that a partial ListingFields fits a partial
   * of the still unknown F.
   */
  protected patchListing(patch: Partial<ListingFields>): void {
    this.setState(patch as Partial<F>);
  }

  /** A load-more asks for the page after the current one; otherwise the current page again. */
  fetchListing = async ({ isLoadMore = false } = {}): Promise<void> => {
    if (isLoadMore) await this.list.next();
    else await this.list.refresh(undefined, this.state.currentPage);
  };

  private async fetchPage(page: number): Promise<FundPage> {
    const { session, service } = this.services;
    const reply = await call(service, this.listing.request(session, page, this.listing.pageSize));
    if (!reply.ok) throw new ListingRefused(this.listing.failureText);
    const envelope = reply.read();
    if (envelope.status !== true) {
      const { message } = envelope;
      throw new ListingRefused(
        message === undefined || message === null ? null : textForm(message),
      );
    }
    const data = isRecord(envelope.data) ? envelope.data : {};
    if (!Array.isArray(data.data)) throw new TypeError('The listing has no rows');
    const rows = data.data.map((r) => fundTransactionFromJson(r, this.referenceKey));
    const totalPages = totalPagesFor(data.count, this.listing.pageSize);
    return { rows, more: page < totalPages, totalPages };
  }

  private sortNewestFirst(rows: FundTransaction[]): FundTransaction[] {
    // Dates are parsed once per row before sorting, so a fallback to the present time stays fixed
    // while rows are compared. Rows with equal times keep their order.
    const keyed = rows.map((row) => ({ row, at: this.listing.parseDate(row.date).getTime() }));
    keyed.sort((a, b) => b.at - a.at);
    return keyed.map((k) => k.row);
  }

  onScroll = (metrics: ScrollMetrics): void => {
    void this.list.scrolled(...scrollReach(metrics), undefined);
  };
}
