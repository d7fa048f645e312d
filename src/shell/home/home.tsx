import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsSimpleView, useScreenState } from '../../core/state/services-context';
import { addBackActionListener } from '../../platform/back-action';
import { useConnectivityGate } from '../../core/gate/use-connectivity-gate';
import { BottomBar } from './bottom-bar';
import { HomePage } from './home-pages';
import { HomeState, PAGE_COUNT } from './home-state';
import { PageView } from '../../core/ui/page-view';

/** The main screen: five pages, only the shown one alive, under a notched bottom bar. */
export function Home({ page }: { page?: unknown }) {
  useConnectivityGate();
  const [home, { selectedIndex }] = useScreenState(() => new HomeState());
  const isSimpleView = useIsSimpleView();

  // After the first frame, like a page controller that is told where to go once it exists.
  useEffect(() => home.openWith(page), [home, page]);

  useFocusEffect(useCallback(() => addBackActionListener(() => home.onWillPop()), [home]));

  return (
    <View style={styles.root} testID="home-screen">
      <PageView index={selectedIndex} count={PAGE_COUNT} onSwipe={(i) => home.onPageSwiped(i)}>
        <HomePage key={selectedIndex} index={selectedIndex} isSimpleView={isSimpleView} />
      </PageView>
      <BottomBar selected={selectedIndex} onSelect={(i) => home.onItemTapped(i)} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
