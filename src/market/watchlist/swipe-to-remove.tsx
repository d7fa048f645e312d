import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

const THRESHOLD = 0.9;

const bandStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  backgroundColor: '#F44336',
  alignItems: 'flex-end',
  justifyContent: 'center',
  paddingRight: 20,
} as const;

// Made once: a row's redraw need not draw its band again. The band only shows the swipe; the
// removal itself is announced by its snack bar.
const BAND = (
  <View style={bandStyle} aria-hidden importantForAccessibility="no-hide-descendants">
    <Icon source="delete" size={24} color="#FFFFFF" />
  </View>
);

const DragGuard = createContext<() => boolean>(() => false);

/** True while (or right after) the enclosing row is being dragged: its press is not a tap. */
export const useDragGuard = () => useContext(DragGuard);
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
  const [isDragging] = useState(() => () => dragging.current);
  useLayoutEffect(() => {
    latest.current = { width: size.width, onRemoved };
  });
  // The handlers read the ref only when a gesture happens, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      // Capture, so a leftward drag is taken from the row's own press handling.
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_e, g) => offset.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_e, g) => {
        endDrag();
        const { width } = latest.current;
        if (width > 0 && -g.dx >= width * THRESHOLD) {
          setRemoving(true);
          Animated.timing(offset, {
            toValue: -width,
            duration: SLIDE_MS,
            useNativeDriver: false,
          }).start(() =>
            Animated.timing(height, {
              toValue: 0,
              duration: CLOSE_MS,
              useNativeDriver: false,
            }).start(() => latest.current.onRemoved()),
          );
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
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
      {BAND}
      <Animated.View
        style={{ backgroundColor: theme.colors.background, transform: [{ translateX: offset }] }}
        {...responder.panHandlers}
      >
        <DragGuard.Provider value={isDragging}>{children}</DragGuard.Provider>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
