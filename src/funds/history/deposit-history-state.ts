import type { AppServices } from '../../core/app-services';
import {
  FundListingState,
  HISTORY_LISTING,
  initialListing,
  type ListingFields,
} from '../listing/fund-listing';

export interface DepositHistoryFields extends ListingFields {
  shownImage: string | null;
}

export class DepositHistoryState extends FundListingState<DepositHistoryFields> {
  constructor(services: Pick<AppServices, 'service' | 'session'>) {
    super(services, HISTORY_LISTING, { ...initialListing(), shownImage: null });
  }

  showImageDialog = (picture: string) => this.setState({ shownImage: picture });
  closeImageDialog = () => this.setState({ shownImage: null });
}
