import type { AppServices } from '../core/app-services';
import { errorText, log } from '../core/log';
import { call } from '../core/service/api';
import { isRecord } from '../core/service/json';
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

  async fetchScripts({ isLoadMore = false, searchQuery = '' } = {}): Promise<void> {
    // Only next pages are refused; a first page always goes out.
    if (isLoadMore && this.state.moreLoading) return;
    if (isLoadMore) this.setState({ moreLoading: true });
    else this.setState({ scriptResults: [], nextStart: 1, pageLoading: true });
    const start = this.state.nextStart;
    try {
      const query = {
        watchListId: this.watchListId,
        length: PAGE_LENGTH,
        start,
        type: this.state.scriptType,
        search: searchQuery,
      };
      const reply = await call(
        this.services.service,
        scriptSearchRequest(query, this.services.session),
      );
      if (this.disposed) return;
      if (!reply.ok) throw new Error('Failed to load scripts');
      const page = reply.read().data;
      const rows = isRecord(page) ? page.data : undefined;
      if (!Array.isArray(rows)) throw new TypeError('The scripts answer has no list of rows');
      const scripts = rows.map((row: unknown) => Script.fromJson(row));
      const scriptResults = isLoadMore ? [...this.state.scriptResults, ...scripts] : scripts;
      this.setState({
        scriptResults,
        shownScripts: [...scriptResults],
        pageLoading: false,
        moreLoading: false,
        nextStart: start + 1,
      });
    } catch (error) {
      if (this.disposed) return;
      this.setState({ pageLoading: false, moreLoading: false });
      log('Error fetching scripts: ' + errorText(error));
    }
  }

  /** Scroll position in pixels against the furthest the list can scroll. */
  scrollListener(pixels: number, maxScrollExtent: number): void {
    if (pixels >= maxScrollExtent - LOAD_MORE_DISTANCE && !this.state.moreLoading) {
      void this.fetchScripts({ isLoadMore: true });
    }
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
  async addToFavorite(watchListId: string, scriptId: string, index: number): Promise<void> {
    try {
      const reply = await call(
        this.services.service,
        toggleScriptRequest(watchListId, scriptId, this.services.session),
      );
      if (this.disposed) return;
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
      if (this.disposed) return;
      log('Error adding/removing script to/from favorites: ' + errorText(error));
    }
  }
}
