import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';
import { useColours, type AppColours } from '../../core/ui/theme';

const THRESHOLD = 0.9;

const bandStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  alignItems: 'flex-end',
  justifyContent: 'center',
  paddingRight: 20,
} as const;

// Made once per scheme: a row's redraw need not draw its band again. The band only shows the
// swipe; the removal itself is announced by its snack bar.
const bands = new Map<AppColours, ReactElement>();
function bandOf(colours: AppColours) {
  let band = bands.get(colours);
  if (!band) {
    band = (
      <View
        style={[bandStyle, { backgroundColor: colours.swipeDelete }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Icon source="delete" size={24} color={colours.onSignal} />
      </View>
    );
    bands.set(colours, band);
  }
  return band;
}

interface RowGesture {
  /** True while (or right after) the row is being dragged: its press is not a tap. */
  wasDragged: () => boolean;
  /** Removes the row as a finished swipe does, for the keyboard and assistive technology. */
  remove: () => void;
}

const RowGestureContext = createContext<RowGesture>({
  wasDragged: () => false,
  remove: () => undefined,
});

/** What the enclosing swipe wrapper tells its row: whether it was dragged, and its removal. */
export const useRowGesture = () => useContext(RowGestureContext);
const SLIDE_MS = 200;
const CLOSE_MS = 300;

/**
 * A row the user removes by swiping it right to left past 90 % of its width: a red band
 * with a delete icon shows behind it, it slides out, the gap closes, then onRemoved runs.
 */
export function SwipeToRemove({
  children,
  onRemoved,
  testID,
}: {
  children: ReactNode;
  onRemoved: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  const colours = useColours();
  const [offset] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(1));
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [removing, setRemoving] = useState(false);

  // The gesture must survive redraws of the row (quotes tick while a finger is down), so the
  // responder is made once and reads the latest width and callback through a ref.
  const latest = useRef({ width: 0, onRemoved });
  // A browser still delivers the row's press when a drag ends on it; the row asks this first.
  const dragging = useRef(false);
  const endDrag = () => setTimeout(() => (dragging.current = false), 0);
  useLayoutEffect(() => {
    latest.current = { width: size.width, onRemoved };
  });
  // The row slides out, the gap closes, then the removal runs: after a swipe, and the same
  // from the keyboard or an accessibility action. It runs once, however often it is asked.
  const removed = useRef(false);
  const [gesture] = useState<RowGesture>(() => ({
    wasDragged: () => dragging.current,
    remove: () => {
      if (removed.current) return;
      removed.current = true;
      setRemoving(true);
      Animated.timing(offset, {
        toValue: -latest.current.width,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }).start(() =>
        Animated.timing(height, {
          toValue: 0,
          duration: CLOSE_MS,
          useNativeDriver: false,
        }).start(() => latest.current.onRemoved()),
      );
    },
  }));
  // The handlers read the ref only when a gesture happens, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // Capture, so a sideways drag is taken from the row's own press handling: a drag to the
      // right does nothing at all, rather than ending as a tap on the row.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => offset.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_e, g) => {
        endDrag();
        const { width } = latest.current;
        if (width > 0 && -g.dx >= width * THRESHOLD) gesture.remove();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderGrant: () => {
        dragging.current = true;
      },
      onPanResponderTerminate: () => {
        endDrag();
        Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  const onLayout = (event: LayoutChangeEvent) => {
    if (removing) return;
    const { width, height: h } = event.nativeEvent.layout;
    if (width !== size.width || h !== size.height) setSize({ width, height: h });
  };

  const animatedHeight =
    removing && size.height > 0 ? { height: Animated.multiply(height, size.height) } : null;

  return (
    <Animated.View style={[styles.clip, animatedHeight]} onLayout={onLayout} testID={testID}>
      {bandOf(colours)}
      <Animated.View
        style={{ backgroundColor: theme.colors.background, transform: [{ translateX: offset }] }}
        {...responder.panHandlers}
      >
        <RowGestureContext.Provider value={gesture}>{children}</RowGestureContext.Provider>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
