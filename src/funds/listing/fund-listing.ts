/*
 * Loads fund records a page at a time and keeps them sorted newest first in screen state. A
 * ListingConfig supplies what differs between screens: the request, page size, failure text and
 * date reading. Starting the screen fetches the current page, and scrolling near the end asks for
 * the next one; both go through fetchListing, whose isLoading flag keeps requests from
 * overlapping. A reply passes through status, envelope and row checks before its rows are merged,
 * sorted and stored together with the page numbers.
 */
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

export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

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

/**
 * A screen that lists fund records page by page as the user scrolls. At most one listing
 * request runs at a time; a failure text stays until a later failure replaces it.
 */
export class FundListingState<F extends ListingFields> extends ScreenState<F> {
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

  fetchListing = async ({ isLoadMore = false } = {}): Promise<void> => {
    if (this.state.isLoading) return;
    // Set before the first await, so a second call made meanwhile returns at the check above.
    this.patchListing({ isLoading: true });
    // The next page counts as loaded only once it arrived: a failed load-more must not skip it.
    const page = isLoadMore ? this.state.currentPage + 1 : this.state.currentPage;
    try {
      const { session, service } = this.services;
      const reply = await call(service, this.listing.request(session, page, this.listing.pageSize));
      // The screen may have closed during the request; its reply is then dropped unread.
      if (this.disposed) return;
      if (!reply.ok) {
        this.patchListing({ errorMessage: this.listing.failureText });
        return;
      }
      const envelope = reply.read();
      if (envelope.status !== true) {
        const { message } = envelope;
        this.patchListing({
          errorMessage: message === undefined || message === null ? null : textForm(message),
        });
        return;
      }
      const data = isRecord(envelope.data) ? envelope.data : {};
      // A missing or odd data object ends here as well, and the catch below turns the error into
      // the shown text.
      if (!Array.isArray(data.data)) throw new TypeError('The listing has no rows');
      const fresh = data.data.map((r) => fundTransactionFromJson(r, this.referenceKey));
      // Sorting covers old and new rows together, so a late page with newer dates still lands in
      // its place.
      const rows = this.sortNewestFirst(isLoadMore ? [...this.state.rows, ...fresh] : fresh);
      this.patchListing({
        rows,
        currentPage: page,
        totalPages: totalPagesFor(data.count, this.listing.pageSize),
      });
    } catch (error) {
      this.patchListing({ errorMessage: `Exception: ${errorText(error)}` });
    } finally {
      // Runs after the early returns too; without it a refused page would block later requests.
      this.patchListing({ isLoading: false });
    }
  };

  private sortNewestFirst(rows: FundTransaction[]): FundTransaction[] {
    // Dates are parsed once per row before sorting, so a fallback to the present time stays fixed
    // while rows are compared. Rows with equal times keep their order.
    const keyed = rows.map((row) => ({ row, at: this.listing.parseDate(row.date).getTime() }));
    keyed.sort((a, b) => b.at - a.at);
    return keyed.map((k) => k.row);
  }

  onScroll = (metrics: ScrollMetrics): void => {
    const maxExtent = metrics.contentSize.height - metrics.layoutMeasurement.height;
    // With content 1800 high in a view of 800, the end is 1000 and loading starts at 800. Content
    // shorter than the view gives a negative limit, so a scroll event at offset 0 passes.
    if (metrics.contentOffset.y < maxExtent - LOAD_MORE_DISTANCE) return;
    if (this.state.currentPage < this.state.totalPages) {
      void this.fetchListing({ isLoadMore: true });
    }
  };
}
