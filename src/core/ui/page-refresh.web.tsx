// react-native-web's RefreshControl is a plain view: a browser gets no pull-to-refresh from
// it. The list hands its scroll view to this control as its child, so the control follows
// the touches on it, draws the pull and, past the mark, runs the page's refresh.
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Icon, IconButton, useTheme } from 'react-native-paper';
import type { RefreshButtonProps } from './page-refresh';
import { PULL_TRIGGER, PullTracker } from './pull-tracker';

export type { RefreshButtonProps } from './page-refresh';

const TOUCH = 48;
const BADGE = 40;

export function PageRefreshControl(props: RefreshControlProps & { children?: ReactNode }) {
  const { refreshing, onRefresh, style, children } = props;
  const root = useRef<HTMLElement>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });
  useEffect(() => {
    const node = root.current;
    if (!node) return;
    return followPulls(node, setDistance, () => {
      if (!latest.current.refreshing) latest.current.onRefresh?.();
    });
  }, []);
  return (
    <View ref={root as unknown as Ref<View>} style={[outerStyle(style), styles.root]}>
      {children}
      <PullBadge distance={distance} refreshing={refreshing} />
    </View>
  );
}

/** Listens to the touches on the control; the list's scroll view is its first child. */
function followPulls(
  node: HTMLElement,
  onDistance: (distance: number) => void,
  onPulled: () => void,
): () => void {
  const tracker = new PullTracker();
  const scroller = () => node.firstElementChild as HTMLElement | null;
  // The pull is the list's: the browser neither bounces the page nor reloads it for it.
  const list = scroller();
  if (list) list.style.overscrollBehaviorY = 'contain';
  const scrollTop = () => scroller()?.scrollTop ?? 0;
  const start = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return tracker.reset();
    tracker.start(touch.clientX, touch.clientY, scrollTop());
  };
  const move = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || !tracker.move(touch.clientX, touch.clientY, scrollTop())) return;
    if (event.cancelable) event.preventDefault();
    onDistance(tracker.distance);
  };
  const end = () => {
    const pulled = tracker.end();
    onDistance(0);
    if (pulled) onPulled();
  };
  const cancel = () => {
    tracker.reset();
    onDistance(0);
  };
  node.addEventListener('touchstart', start, { passive: true });
  node.addEventListener('touchmove', move, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', cancel);
  return () => {
    node.removeEventListener('touchstart', start);
    node.removeEventListener('touchmove', move);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', cancel);
  };
}

/** The scroll view's size and place, without its scrolling: the list inside scrolls. */
function outerStyle(style: StyleProp<ViewStyle>): ViewStyle {
  const {
    overflow: _o,
    overflowX: _x,
    overflowY: _y,
    ...rest
  } = (StyleSheet.flatten(style) ?? {}) as ViewStyle & { overflowX?: unknown; overflowY?: unknown };
  return rest;
}

/** The round badge that comes down with the finger, then spins while the refresh runs. */
function PullBadge({ distance, refreshing }: { distance: number; refreshing?: boolean }) {
  const { colors } = useTheme();
  if (!refreshing && distance === 0) return null;
  const progress = Math.min(distance / PULL_TRIGGER, 1);
  const place: ViewStyle = refreshing
    ? { top: 16 }
    : { top: distance - BADGE, opacity: 0.4 + 0.6 * progress };
  return (
    <View
      pointerEvents="none"
      style={[styles.badge, { backgroundColor: colors.elevation.level3 }, place]}
      testID="pull-to-refresh"
    >
      {refreshing ? (
        <ActivityIndicator size={22} accessibilityLabel="Refreshing" />
      ) : (
        <View style={{ transform: [{ rotate: `${Math.round(progress * 270)}deg` }] }}>
          <Icon source="refresh" size={24} color={colors.primary} />
        </View>
      )}
    </View>
  );
}

/** A button of the page's tools that runs the same refresh as the pull. */
export function RefreshButton({ onPress, refreshing }: RefreshButtonProps) {
  return (
    <IconButton
      icon="refresh"
      size={24}
      onPress={() => {
        if (!refreshing) onPress();
      }}
      accessibilityLabel="Refresh"
      style={styles.button}
      testID="refresh-button"
    />
  );
}

const styles = StyleSheet.create({
  root: { position: 'relative' },
  badge: {
    position: 'absolute',
    alignSelf: 'center',
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
  button: { margin: 0, width: TOUCH, height: TOUCH },
});
