import type { AppServices } from '../core/app-services';
import { errorText, log } from '../core/log';
import { call } from '../core/service/api';
import { isRecord } from '../core/service/json';
import { PagedList, type PageReply } from '../core/state/paged-list';
import { ScreenState } from '../core/state/screen-state';
import { scriptSearchRequest, toggleScriptRequest } from './api';

export const SCRIPT_TYPES = ['FUTURE', 'MCX', 'OPTIONS'] as const;
export type ScriptType = (typeof SCRIPT_TYPES)[number];

export const PAGE_LENGTH = 20;
/** How close to the end of the list a scroll must come to ask for the next page. */
export const LOAD_MORE_DISTANCE = 100;

/** One search result. Only `status` changes on the client, after a toggle. */
export class Script {
  constructor(
    readonly id: string,
    readonly symbol: string,
    readonly exchange: string,
    public status: boolean,
    readonly expiry_date: string,
  ) {}

  /** Every key is required with its exact type; one bad element fails the whole page. */
  static fromJson(json: unknown): Script {
    if (!isRecord(json)) throw new TypeError('A script is not a JSON object');
    const text = (key: string): string => {
      const value = json[key];
      if (typeof value !== 'string') throw new TypeError(`A script's ${key} is not a text`);
      return value;
    };
    const status = json.status;
    if (typeof status !== 'boolean') throw new TypeError("A script's status is not a boolean");
    return new Script(text('id'), text('symbol'), text('exchange'), status, text('expiry_date'));
  }
}

export interface ScriptListFields {
  scriptResults: Script[];
  shownScripts: Script[];
  scriptType: ScriptType;
  nextStart: number;
  pageLoading: boolean;
  moreLoading: boolean;
  /** The search field's text as typed. */
  searchText: string;
}

type ScriptListServices = Pick<AppServices, 'service' | 'session' | 'navigator' | 'presenter'>;

export class ScriptListState extends ScreenState<ScriptListFields> {
  /**
   * No end of the listing is known, so the screen keeps asking past the last page. Only next
   * pages are refused while one loads; a first page always goes out.
   */
  private readonly list = new PagedList<Script, PageReply<Script>, string>({
    fields: {
      read: () => ({
        rows: this.state.scriptResults,
        page: this.state.nextStart,
        more: true,
        loading: this.state.moreLoading ? 'next' : this.state.pageLoading && 'first',
      }),
      write: ({ rows, page, loading }, reply) =>
        this.setState({
          ...(rows && { scriptResults: rows }),
          ...(rows && reply && { shownScripts: [...rows] }),
          ...(page !== undefined && { nextStart: page }),
          ...(loading === 'first' && { pageLoading: true }),
          ...(loading === 'next' && { moreLoading: true }),
          ...(loading === false && { pageLoading: false, moreLoading: false }),
        }),
    },
    fetch: (start, search) => this.fetchPage(start, search),
    distance: LOAD_MORE_DISTANCE,
    isLive: () => !this.signal.aborted,
    failed: (error) => log('Error fetching scripts: ' + errorText(error)),
    firstWhileLoading: true,
  });

  constructor(
    private readonly services: ScriptListServices,
    readonly watchListId: string,
  ) {
    super({
      scriptResults: [],
      shownScripts: [],
      scriptType: 'FUTURE',
      nextStart: 1,
      pageLoading: false,
      moreLoading: false,
      searchText: '',
    });
  }

  protected override onStart(): void {
    void this.fetchScripts();
  }

  /** A first page empties the results at once; what is shown stays until a page comes. */
  async fetchScripts({ isLoadMore = false, searchQuery = '' } = {}): Promise<void> {
    if (isLoadMore) {
      await this.list.next(searchQuery);
      return;
    }
    this.list.reset();
    await this.list.refresh(searchQuery);
  }

  /** One page of the picked type; every row must convert, or the whole page fails. */
  private async fetchPage(start: number, search: string): Promise<PageReply<Script>> {
    const query = {
      watchListId: this.watchListId,
      length: PAGE_LENGTH,
      start,
      type: this.state.scriptType,
      search,
    };
    const reply = await call(
      this.services.service,
      scriptSearchRequest(query, this.services.session),
    );
    if (!reply.ok) throw new Error('Failed to load scripts');
    const page = reply.read().data;
    const rows = isRecord(page) ? page.data : undefined;
    if (!Array.isArray(rows)) throw new TypeError('The scripts answer has no list of rows');
    return { rows: rows.map((row: unknown) => Script.fromJson(row)), more: true };
  }

  /** Scroll position in pixels against the furthest the list can scroll. */
  scrollListener(pixels: number, maxScrollExtent: number): void {
    void this.list.scrolled(pixels, maxScrollExtent, '');
  }

  changeScriptType(scriptType: ScriptType): void {
    this.setState({ scriptType, nextStart: 1 });
    void this.fetchScripts();
  }

  changeSearchText(searchText: string): void {
    this.setState({ searchText });
    if (searchText === '') void this.fetchScripts();
  }

  /** The keyboard's search action and the search icon. */
  submitSearch(): void {
    void this.fetchScripts({ searchQuery: this.state.searchText.trim() });
  }

  clearSearch(): void {
    this.setState({ searchText: '' });
    void this.fetchScripts();
  }

  /** The service toggles: the same request adds a script that is absent and removes one that is in. */
  addToFavorite = this.guard(
    async (watchListId: string, scriptId: string, index: number): Promise<void> => {
      try {
        const reply = await this.reply(
          call(
            this.services.service,
            toggleScriptRequest(watchListId, scriptId, this.services.session),
          ),
        );
        if (!reply.ok) throw new Error('Failed to add or remove script');
        const script = this.state.shownScripts[index];
        if (!script) throw new RangeError(`No script at position ${index}`);
        const added = !script.status;
        // The same object sits in both lists; new arrays make the change visible to the list view.
        script.status = added;
        this.setState({
          shownScripts: [...this.state.shownScripts],
          scriptResults: [...this.state.scriptResults],
        });
        this.services.presenter.showSnackbar({
          text: added ? 'Script added successfully!' : 'Script removed successfully!',
          tone: 'success',
          durationMs: 2000,
        });
        this.services.navigator.resetTo('Home');
      } catch (error) {
        log('Error adding/removing script to/from favorites: ' + errorText(error));
      }
    },
  );
}
