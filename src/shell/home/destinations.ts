/** A page of Home as the bottom bar and the rail offer it. */
export interface Destination {
  index: number;
  /** The control's name, as voice control and screen readers find it. */
  label: string;
  /** The hint shown on hover or a long press. */
  tooltip: string;
  icon: string;
}

/** The round centre action: the watch list, page 0. */
export const CENTRE: Destination = {
  index: 0,
  label: 'List',
  tooltip: 'List',
  icon: 'swap-horizontal',
};

export const DESTINATIONS: readonly Destination[] = [
  { index: 1, label: 'Pending Orders', tooltip: 'Pending Orders', icon: 'chart-box-plus-outline' },
  { index: 2, label: 'Positions', tooltip: 'Positions', icon: 'chart-bar' },
  { index: 3, label: 'Trade List', tooltip: 'Trade List', icon: 'clock-outline' },
  { index: 4, label: 'Profile', tooltip: 'Profile', icon: 'cog' },
];
