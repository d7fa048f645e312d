import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useIsSimpleView, useScreenState } from '../../core/state/services-context';
import { addBackActionListener } from '../../platform/back-action';
import { readHomeTab, writeHomeTab } from '../../platform/home-tab-memory';
import { windowClassOf } from '../../core/ui/window-class';
import { useConnectivityGate } from '../../core/gate/use-connectivity-gate';
import { contentColumn, useWindowClass } from '../../core/ui/use-window-class';
import { BottomBar } from './bottom-bar';
import { HomePage } from './home-pages';
import { HomeState, PAGE_COUNT } from './home-state';
import { NavigationRail } from './navigation-rail';
import { PageView } from '../../core/ui/page-view';
import { DeskLayout } from '../desk/desk-layout';

/** Opened with no page named (a reload), the desk shows the tab it showed before. */
const reopenedTab = () =>
  windowClassOf(Dimensions.get('window').width) === 'expanded' ? readHomeTab() : undefined;

/**
 * The main screen: five pages, only the shown one alive. On a phone they sit over a notched
 * bottom bar; from the medium window class on, beside a rail, in a centred column; from the
 * expanded class on, in a list pane beside the detail pane.
 */
export function Home({ page }: { page?: unknown }) {
  useConnectivityGate();
  const [home, { selectedIndex }] = useScreenState(() => new HomeState());
  const isSimpleView = useIsSimpleView();
  const windowClass = useWindowClass();
  const wide = windowClass !== 'compact';
  const desk = windowClass === 'expanded';

  // After the first frame, like a page controller that is told where to go once it exists.
  useEffect(() => home.openWith(page ?? reopenedTab()), [home, page]);
  useEffect(() => writeHomeTab(selectedIndex), [selectedIndex]);

  useFocusEffect(useCallback(() => addBackActionListener(() => home.onWillPop()), [home]));

  const select = (i: number) => home.onItemTapped(i);
  // The pages keep their place among the children whichever way the window is laid out, so
  // a resize across the boundary does not open the shown page anew.
  return (
    <View style={[styles.root, wide && styles.row]} testID="home-screen">
      {wide && <NavigationRail selected={selectedIndex} onSelect={select} />}
      <DeskLayout expanded={desk} home={home} page={selectedIndex}>
        <View style={wide && !desk ? contentColumn : styles.root}>
          <PageView index={selectedIndex} count={PAGE_COUNT} onSwipe={(i) => home.onPageSwiped(i)}>
            <HomePage key={selectedIndex} index={selectedIndex} isSimpleView={isSimpleView} />
          </PageView>
        </View>
      </DeskLayout>
      {!wide && <BottomBar selected={selectedIndex} onSelect={select} />}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 }, row: { flexDirection: 'row' } });
