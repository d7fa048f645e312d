import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Button, IconButton, Menu, Surface, Text } from 'react-native-paper';
import { scrollReach } from '../core/state/near-end';
import { useScreenState } from '../core/state/services-context';
import { themedStyles, useColours } from '../core/ui/theme';
import type { ScreenParams } from '../core/navigator';
import { useConnectivityGate } from '../core/gate/use-connectivity-gate';
import { CustomAppBar } from '../core/ui/custom-app-bar';
import { TopBarPage } from '../core/ui/top-bar-page';
import { scriptDisplayName } from './script-display-name';
import { SCRIPT_TYPES, type Script, ScriptListState } from './script-list-state';
import { useBackToClose } from '../core/ui/use-back-to-close';
import { fieldButton, SearchBox } from './search-box';

function TypeDropDown(props: {
  value: string;
  onPick: (type: (typeof SCRIPT_TYPES)[number]) => void;
}) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  useBackToClose(
    open,
    useCallback(() => setOpen(false), []),
  );
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          mode="outlined"
          icon="menu-down"
          contentStyle={styles.dropDownContent}
          style={styles.dropDown}
          onPress={() => setOpen(true)}
          accessibilityLabel={`Script type ${props.value}`}
          testID="script-type-drop-down"
        >
          {props.value}
        </Button>
      }
    >
      {SCRIPT_TYPES.map((type) => (
        <Menu.Item
          key={type}
          title={type}
          onPress={() => {
            setOpen(false);
            props.onPick(type);
          }}
          testID={`script-type-${type}`}
        />
      ))}
    </Menu>
  );
}

function ScriptCard(props: { script: Script; onToggle: () => void }) {
  const styles = useStyles();
  const { script } = props;
  const name = scriptDisplayName(script.symbol, script.expiry_date);
  const colours = useColours();
  return (
    <Surface style={styles.card} elevation={1} testID="script-card">
      <Text style={styles.line} numberOfLines={2}>
        <Text variant="bodySmall" style={styles.exchange}>
          {script.exchange}
        </Text>
        {'  '}
        <Text style={styles.name}>{name}</Text>
      </Text>
      <IconButton
        icon={script.status ? 'check-circle' : 'plus-circle-outline'}
        iconColor={script.status ? colours.success : colours.link}
        onPress={props.onToggle}
        accessibilityLabel={
          script.status ? `Remove ${name} from the watchlist` : `Add ${name} to the watchlist`
        }
        style={fieldButton}
        testID={script.status ? 'script-mark-in-list' : 'script-mark-not-in-list'}
      />
    </Surface>
  );
}

/** Finds scripts of one type, page by page, and toggles them in one watch list. */
export function ScriptList({ watchListId }: { watchListId: string }) {
  const styles = useStyles();
  useConnectivityGate();
  const [screen, state] = useScreenState((services) => new ScriptListState(services, watchListId));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    screen.scrollListener(...scrollReach(event.nativeEvent));

  return (
    <TopBarPage
      style={styles.root}
      testID="script-list-screen"
      bar={<CustomAppBar showVideoButton={false} />}
    >
      {state.pageLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" testID="script-list-loading" />
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.searchRow}>
            <SearchBox
              name="Search Script..."
              placeholder="Search Script..."
              value={state.searchText}
              onChangeText={(text) => screen.changeSearchText(text)}
              onSubmit={() => screen.submitSearch()}
              onClear={() => screen.clearSearch()}
              trailing={
                <>
                  <View style={styles.separator} />
                  <IconButton
                    icon="magnify"
                    size={22}
                    onPress={() => screen.submitSearch()}
                    accessibilityLabel="Search"
                    style={fieldButton}
                    testID="script-search-button"
                  />
                </>
              }
              style={styles.searchField}
              testID="script-search-field"
            />
            <TypeDropDown
              value={state.scriptType}
              onPick={(type) => screen.changeScriptType(type)}
            />
          </View>
          {state.shownScripts.length > 0 ? (
            <FlatList
              data={state.shownScripts}
              keyExtractor={(script, index) => `${script.id}:${index}`}
              renderItem={({ item, index }) => (
                <ScriptCard
                  script={item}
                  onToggle={() => void screen.addToFavorite(watchListId, item.id, index)}
                />
              )}
              onScroll={onScroll}
              scrollEventThrottle={16}
              alwaysBounceVertical
              overScrollMode="always"
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.listContent}
              testID="script-results"
            />
          ) : (
            <View style={styles.center}>
              <Text variant="bodyLarge">No scripts found</Text>
            </View>
          )}
        </View>
      )}
    </TopBarPage>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  // The field gives up width to the drop-down, never the other way round.
  searchField: { flex: 1, minWidth: 0 },
  separator: { width: 1, height: 24, backgroundColor: c.muted },
  dropDown: { flexShrink: 0 },
  dropDownContent: { flexDirection: 'row-reverse', minHeight: 48 },
  listContent: { paddingHorizontal: 12, paddingBottom: 16, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingLeft: 12,
    minHeight: 56,
    gap: 8,
  },
  line: { flex: 1 },
  exchange: { color: c.exchange },
  name: { color: c.link, fontWeight: '600' },
}));

/**
 * Keeps navigation types out of ScriptList, which can then be rendered with a plain id, as its
 * test does.
 */
export const ScriptListRoute = ({ route }: NativeStackScreenProps<ScreenParams, 'ScriptList'>) => (
  <ScriptList watchListId={route.params.watchListId} />
);
