import type { AppServices } from '../core/app-services';
import { log } from '../core/log';
import { call } from '../core/service/api';
import { isRecord } from '../core/service/json';
import { textForm } from '../core/service/text-form';
import { squareOffRequest } from './api';
import { FiguresState, initialFigures, type FiguresFields } from './portfolio-figures';
import { filterRows, formatSymbolDetailed, formatSymbolSimple } from './position-arithmetic';
import type { PositionRow } from './position-row';

const REFRESH_INDICATOR_MS = 2000;

export interface PositionsFields extends FiguresFields {
  isSearchVisible: boolean;
  isLoading: boolean;
  /** The search field's text. */
  searchText: string;
}

type PositionsServices = Pick<AppServices, 'service' | 'session' | 'presenter'>;

/** Either positions page: the figures, search, refresh and close-all. */
export abstract class PositionsState extends FiguresState<PositionsFields> {
  abstract formatSymbol(symbol: string): string;

  constructor(services: PositionsServices, keepsMargin: boolean) {
    super(
      services,
      { ...initialFigures(), isSearchVisible: false, isLoading: false, searchText: '' },
      keepsMargin,
    );
  }

  /** The rows that pass the search, in list order; the filter holds while the field is hidden. */
  visibleRows(): readonly PositionRow[] {
    return filterRows(this.state.positions, this.state.searchText, (s) => this.formatSymbol(s));
  }

  toggleSearch(): void {
    this.setState({ isSearchVisible: !this.state.isSearchVisible });
  }

  setSearchText(searchText: string): void {
    this.setState({ searchText });
  }

  clearSearch(): void {
    this.setState({ searchText: '' });
  }

  /** Pull-to-refresh: the indicator shows for two seconds; the feed's next message brings the rest. */
  refreshData(): void {
    this.setState({ isLoading: true });
    this.feed?.refresh();
    this.after(REFRESH_INDICATOR_MS, () => this.setState({ isLoading: false }));
  }

  onCloseAllPressed(): void {
    this.showCloseConfirmationDialog();
  }

  showCloseConfirmationDialog(): void {
    this.services.presenter.showDialog({
      title: 'Confirm Close All Positions',
      text: 'Are you sure you want to close all positions?',
      buttons: [
        { label: 'Cancel' },
        { label: 'Confirm', run: () => void this.closeMultiplePositions() },
      ],
    });
  }

  /** Asks the service to close every listed position; rows change only through the feed. */
  closeMultiplePositions = this.guard(async (): Promise<void> => {
    const { presenter, service, session } = this.services;
    const snack = (text: string, tone: 'success' | 'warning' | 'error') =>
      presenter.showSnackbar({ text, tone, durationMs: 4000 });
    const refs = this.state.positions.map((row) => row.base_ref);
    try {
      // Not sent with the screen's signal: leaving the page must not cancel the close.
      const reply = await this.reply(call(service, squareOffRequest(refs, session)));
      if (!reply.ok) {
        snack('❌ Server Error: ' + reply.status, 'error');
        return;
      }
      const body = reply.read();
      const message = textForm(isRecord(body) ? body.message : undefined);
      if (isRecord(body) && body.status === true) {
        snack('✅ ' + message, 'success');
        void this.fetchUserData();
      } else {
        snack('⚠️ ' + message, 'warning');
      }
    } catch {
      snack('❌ Something went wrong', 'error');
    }
  });
}

/** The detailed page. */
export class DetailedPositionsState extends PositionsState {
  constructor(services: PositionsServices) {
    super(services, false);
  }

  formatSymbol(symbol: string): string {
    return formatSymbolDetailed(symbol);
  }

  override onCloseAllPressed(): void {
    log('Close All clicked');
    super.onCloseAllPressed();
  }
}

/** The simple page: the margin figures too. */
export class SimplePositionsState extends PositionsState {
  constructor(services: PositionsServices) {
    super(services, true);
  }

  formatSymbol(symbol: string): string {
    return formatSymbolSimple(symbol);
  }
}
