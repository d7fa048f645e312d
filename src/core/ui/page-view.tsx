import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { verticalPanOnly } from './web-style';

interface PageViewProps {
  index: number;
  count: number;
  onSwipe: (index: number) => void;
  children: ReactNode;
  testID?: string;
}

// Share of the page's width a drag must cover to turn the page.
const TURN_SHARE = 0.2;

/**
 * A horizontally swipeable page view that keeps only the shown page alive: the page
 * follows the finger, and a long enough drag turns to the neighbour.
 */
export function PageView({
  index,
  count,
  onSwipe,
  children,
  testID = 'home-page-view',
}: PageViewProps) {
  // The page's own width once laid out (in a centred column it is narrower than the window).
  const window = useWindowDimensions();
  const [laidOut, setLaidOut] = useState(0);
  const width = laidOut || window.width;
  const [offset] = useState(() => new Animated.Value(0));
  // A drag must survive redraws of the shell, so the responder is made once and reads
  // the latest page, width and callback through a ref.
  const latest = useRef({ index, count, width, onSwipe });
  useLayoutEffect(() => {
    latest.current = { index, count, width, onSwipe };
  });

  // The handlers read the ref only when a gesture happens, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderMove: (_e, g) => {
        const { index: at, count: n } = latest.current;
        const atEdge = (g.dx > 0 && at === 0) || (g.dx < 0 && at === n - 1);
        offset.setValue(atEdge ? g.dx / 4 : g.dx);
      },
      onPanResponderRelease: (_e, g) => {
        const { index: at, count: n, width: w, onSwipe: turn } = latest.current;
        offset.setValue(0);
        const far = Math.abs(g.dx) > w * TURN_SHARE || Math.abs(g.vx) > 0.5;
        if (far && g.dx < 0 && at < n - 1) turn(at + 1);
        else if (far && g.dx > 0 && at > 0) turn(at - 1);
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );

  return (
    <Animated.View
      style={[styles.page, { transform: [{ translateX: offset }] }]}
      {...responder.panHandlers}
      onLayout={(e: LayoutChangeEvent) => setLaidOut(e.nativeEvent.layout.width)}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, ...verticalPanOnly } });
