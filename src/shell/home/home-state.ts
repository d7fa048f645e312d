import { ScreenState } from '../../core/state/screen-state';

export const PAGE_COUNT = 5;

export interface HomeFields {
  selectedIndex: number;
}

/** The five pages of Home and the back rule: back from any page but the first goes to it. */
export class HomeState extends ScreenState<HomeFields> {
  constructor() {
    super({ selectedIndex: 0 });
  }

  /** Jumps straight to the page; the pages in between are never shown. */
  onItemTapped(index: number): void {
    this.setState({ selectedIndex: index });
  }

  onPageSwiped(index: number): void {
    if (index >= 0 && index < PAGE_COUNT) this.setState({ selectedIndex: index });
  }

  /** True when the back action was consumed here. */
  onWillPop(): boolean {
    if (this.state.selectedIndex === 0) return false;
    this.onItemTapped(0);
    return true;
  }

  /** The navigation argument names the first page; anything but a page number is ignored. */
  openWith(argument: unknown): void {
    if (
      Number.isInteger(argument) &&
      (argument as number) >= 0 &&
      (argument as number) < PAGE_COUNT
    ) {
      this.onItemTapped(argument as number);
    }
  }
}
