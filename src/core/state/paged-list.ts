import { nearEnd } from './near-end';

/** Pages count from 1. */
export const FIRST_PAGE = 1;

/** Which kind of page is on its way, if any. */
export type Loading = false | 'first' | 'next';

export interface PageState<Row> {
  rows: Row[];
  /** The page to ask for next. */
  page: number;
  /** False once the service said the last page has come. */
  more: boolean;
  loading: Loading;
}

/** One page as the owner's fetch converted it; a screen may add what else it reads from it. */
export interface PageReply<Row> {
  rows: Row[];
  more: boolean;
}

/**
 * The page state as the owner keeps it: each screen stores it in its own fields, so the list
 * reads and writes it through these two.
 */
export interface PageFields<Row, R> {
  read(): PageState<Row>;
  /** `reply` is the page that brought the patch; a reset or a loading flag comes without one. */
  write(patch: Partial<PageState<Row>>, reply?: R): void;
}

export interface PagedListOptions<Row, R extends PageReply<Row>, Q> {
  fields: PageFields<Row, R>;
  /** Asks for one page; throws on any failure, which then goes to `failed`. */
  fetch(page: number, query: Q): Promise<R>;
  /** How close to the end, in pixels, a scroll must come to ask for the next page. */
  distance: number;
  /** False once the owner is closed: a reply arriving then changes nothing. */
  isLive(): boolean;
  /** The screen's own rule for a page that failed; the loading flag is already down. */
  failed?(error: unknown): void;
  /** Orders the rows once a page has joined them. */
  arrange?(rows: Row[]): Row[];
  /** A first page goes out even while another loads (else it is refused, as a next page is). */
  firstWhileLoading?: boolean;
}

/** What became of one ask: the page shown, refused (busy, or nothing more), failed, or dropped. */
export type PageOutcome = 'shown' | 'refused' | 'failed' | 'dropped';

/**
 * A list that loads page by page as the user scrolls near its end.
 *
 * A first page replaces the rows, a next page joins them, and only an arrived page moves the
 * page number on, so a failed one is asked for again. One page loads at a time. Replies that
 * arrive after the owner closed are dropped here, so no screen needs its own guard.
 */
export class PagedList<Row, R extends PageReply<Row> = PageReply<Row>, Q = void> {
  constructor(private readonly options: PagedListOptions<Row, R, Q>) {}

  get state(): PageState<Row> {
    return this.options.fields.read();
  }

  /** Asks for `page` (the first unless told) and shows only its rows. */
  refresh(query: Q, page = FIRST_PAGE): Promise<PageOutcome> {
    if (this.state.loading !== false && !this.options.firstWhileLoading) {
      return Promise.resolve('refused');
    }
    return this.load('first', page, query);
  }

  /** Asks for the next page, unless one is loading or the last has come. */
  next(query: Q): Promise<PageOutcome> {
    const { loading, more, page } = this.state;
    if (loading !== false || !more) return Promise.resolve('refused');
    return this.load('next', page, query);
  }

  /** A scroll moved: the next page, once within the list's distance of the end. */
  scrolled(pixels: number, maxScrollExtent: number, query: Q): Promise<PageOutcome> {
    if (!nearEnd(pixels, maxScrollExtent, this.options.distance)) {
      return Promise.resolve('refused');
    }
    return this.next(query);
  }

  /** Empties the rows and starts again from the first page; the shown rows stay until one comes. */
  reset(): void {
    this.options.fields.write({ rows: [], page: FIRST_PAGE, more: true });
  }

  private async load(kind: 'first' | 'next', page: number, query: Q): Promise<PageOutcome> {
    const { fields, isLive } = this.options;
    fields.write({ loading: kind });
    try {
      const reply = await this.options.fetch(page, query);
      if (!isLive()) return 'dropped';
      const joined = kind === 'next' ? [...this.state.rows, ...reply.rows] : reply.rows;
      const rows = this.options.arrange?.(joined) ?? joined;
      fields.write({ rows, page: page + 1, more: reply.more, loading: false }, reply);
      return 'shown';
    } catch (error) {
      if (!isLive()) return 'dropped';
      fields.write({ loading: false });
      this.options.failed?.(error);
      return 'failed';
    }
  }
}
