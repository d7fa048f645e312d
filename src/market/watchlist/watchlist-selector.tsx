/*
 * Shows the selected watch list's name on a button that opens a menu of all the lists. The parent
 * owns the selection: a choice is reported through onSelect, and the caption changes once a new
 * selectedId comes back. Only whether the menu is open is kept here.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';
import type { WatchlistEntry } from '../quotes/quote-row';
import { useBackToClose } from '../../core/ui/use-back-to-close';

const label = (entry: WatchlistEntry | undefined) => entry?.watch_list_name ?? 'Unknown';

/** A drop-down of the watch lists showing the selected one. */
export function WatchlistSelector({
  watchlists,
  selectedId,
  onSelect,
  fullWidth = false,
}: {
  watchlists: WatchlistEntry[];
  selectedId: string | undefined;
  onSelect: (id: string) => void;
  fullWidth?: boolean;
}) {
  const [open, setOpen] = useState(false);
  useBackToClose(
    open,
    useCallback(() => setOpen(false), []),
  );
  // With no selectedId, or one not among the lists, the caption is empty; "Unknown" is for a list
  // that exists but has no name.
  const selected = watchlists.find((entry) => entry.id === selectedId);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          mode="outlined"
          icon="menu-down"
          contentStyle={styles.content}
          style={fullWidth ? styles.full : undefined}
          onPress={() => setOpen(true)}
          testID="watchlist-selector"
        >
          {selected ? label(selected) : ''}
        </Button>
      }
    >
      {watchlists.map((entry) => (
        <Menu.Item
          key={entry.id}
          title={label(entry)}
          onPress={() => {
            // The menu closes itself here, since visible follows open alone and a choice would
            // otherwise leave it showing.
            setOpen(false);
            onSelect(entry.id);
          }}
          testID="watchlist-option"
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  // The button is named by the list it shows; the arrow after the name says it drops down.
  content: { flexDirection: 'row-reverse', minHeight: 48 },
  full: { alignSelf: 'stretch' },
});
