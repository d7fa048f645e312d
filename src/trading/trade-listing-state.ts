import type { Endpoint } from '../core/service/api';
import { PagedList, type PageReply, type PageState } from '../core/state/paged-list';
import { ScreenState } from '../core/state/screen-state';
import type { ListingPage } from './api';
import type { Trade } from './trade';
import {
  fetchTradePage,
  LOAD_MORE_DISTANCE,
  PAGE_SIZE,
  type ListingServices,
} from './trade-listing';

export interface TradeListingFields {
  allTrades: Trade[];
  filteredTrades: Trade[];
  searchText: string;
  /** The page to ask for next. */
  currentPage: number;
  pageSize: number;
  isLoading: boolean;
}

export const initialTradeListing = (): TradeListingFields => ({
  allTrades: [],
  filteredTrades: [],
  searchText: '',
  currentPage: 1,
  pageSize: PAGE_SIZE,
  isLoading: false,
});

/** A page of trades, and whether a search asked for it. */
export interface TradePage extends PageReply<Trade> {
  searched: boolean;
}

export type TradeListingRequest = (
  page: ListingPage,
  session: ListingServices['session'],
) => Endpoint<unknown>;

/**
 * A search field over one paged listing of trades. A search replaces the rows from page 1;
 * while one is shown the near-end trigger is idle, since it would fetch unfiltered rows and
 * append them to the matches. Failures leave the rows and the page as they were.
 */
export abstract class TradeListingState<F extends TradeListingFields> extends ScreenState<F> {
  protected readonly list = new PagedList<Trade, TradePage, string>({
    fields: {
      read: () => ({
        rows: this.state.allTrades,
        page: this.state.currentPage,
        more: this.hasMore,
        loading: this.state.isLoading && 'next',
      }),
      write: (patch, reply) => this.setState(this.fieldsOf(patch, reply)),
    },
    fetch: async (start, search) => {
      const query = { start, length: this.state.pageSize, search };
      const trades = await fetchTradePage(
        this.services,
        this.request(query, this.services.session),
      );
      return { ...this.pageOf(trades), searched: search !== '' };
    },
    distance: LOAD_MORE_DISTANCE,
    isLive: () => !this.signal.aborted,
  });

  constructor(
    protected readonly services: ListingServices,
    private readonly request: TradeListingRequest,
    initial: F,
  ) {
    super(initial);
  }

  /** Whether the next page may hold more rows. */
  protected abstract get hasMore(): boolean;

  /** The rows of a fetched page in the order shown, and whether another may follow. */
  protected abstract pageOf(trades: Trade[]): PageReply<Trade>;

  /** The page state in this screen's fields; the shown rows follow each page that comes. */
  protected fieldsOf(
    { rows, page, loading }: Partial<PageState<Trade>>,
    reply: TradePage | undefined,
  ): Partial<F> {
    const fields: Partial<TradeListingFields> = {
      ...(rows && { allTrades: rows }),
      ...(rows && reply && { filteredTrades: [...rows] }),
      ...(page !== undefined && { currentPage: page }),
      ...(loading !== undefined && { isLoading: loading !== false }),
    };
    return fields as Partial<F>;
  }

  scrollListener(pixels: number, maxScrollExtent: number): void {
    if (this.state.searchText !== '') return;
    void this.list.scrolled(pixels, maxScrollExtent, '');
  }

  changeSearchText(searchText: string): void {
    this.setState({ searchText } as Partial<F>);
    this.list.reset();
    void this.list.refresh(searchText);
  }
}
