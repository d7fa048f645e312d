/*
 * Holds the state of a paged, searchable list of finished orders. Starting the screen, scrolling
 * near the end and changing the search text all lead to fetchTrades, which requests page
 * currentPage, sorts it and publishes the rows through setState. Both isLoading and hasMore gate
 * that request, so a new listing has to reset hasMore and currentPage first.
 */
import { ScreenState } from '../core/state/screen-state';
import { finishedOrdersRequest } from './api';
import type { Trade } from './trade';
import { fetchTradePage, nearEnd, PAGE_SIZE, type ListingServices } from './trade-listing';

export interface TradelistFields {
  allTrades: Trade[];
  filteredTrades: Trade[];
  searchText: string;
  currentPage: number;
  pageSize: number;
  isLoading: boolean;
  hasMore: boolean;
}

/** Newest first; equal dates keep the service's order (Array.prototype.sort is stable). */
export const newestFirst = (trades: readonly Trade[]): Trade[] =>
  [...trades].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

export class TradelistState extends ScreenState<TradelistFields> {
  constructor(private readonly services: ListingServices) {
    super({
      allTrades: [],
      filteredTrades: [],
      searchText: '',
      currentPage: 1,
      pageSize: PAGE_SIZE,
      isLoading: false,
      hasMore: true,
    });
  }

  protected override onStart(): void {
    void this.fetchTrades();
  }

  /** Loads the page `currentPage`; failures leave everything as it was and show nothing. */
  async fetchTrades(search = ''): Promise<void> {
    // Scroll events can repeat while a page is loading; without this check the same page would be
    // requested and appended twice.
    if (this.state.isLoading || !this.state.hasMore) return;
    this.setState({ isLoading: true });
    const { currentPage, pageSize } = this.state;
    try {
      const page = await fetchTradePage(
        this.services,
        finishedOrdersRequest(
          { start: currentPage, length: pageSize, search },
          this.services.session,
        ),
      );
      // The screen may have been disposed during the request, so its state is left alone.
      if (this.disposed) return;
      const trades = newestFirst(page);
      // Plain listings add to the rows already held, whereas a search result replaces them.
      const allTrades = search === '' ? [...this.state.allTrades, ...trades] : trades;
      // A full page suggests more to come: with exactly 40 trades, a third request returns 0 rows
      // and ends the paging.
      this.setState({
        // The fixed page length, whatever pageSize says.
        hasMore: trades.length >= PAGE_SIZE,
        allTrades,
        filteredTrades: [...allTrades],
        currentPage: this.state.currentPage + 1,
        isLoading: false,
      });
    } catch {
      if (this.disposed) return;
      this.setState({ isLoading: false });
    }
  }

  /** Idle while a search is shown: it would append unfiltered rows to the matches. */
  scrollListener(pixels: number, maxScrollExtent: number): void {
    if (this.state.searchText !== '' || !nearEnd(pixels, maxScrollExtent)) return;
    void this.fetchTrades();
  }

  changeSearchText(searchText: string): void {
    this.setState({ searchText, currentPage: 1, hasMore: true, allTrades: [] });
    void this.fetchTrades(searchText);
  }
}
