import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { USE_NATIVE_DRIVER } from '../platform/animation-driver';

export interface ScrollingTextTiming {
  /** Logical pixels per second at full speed. */
  velocity: number;
  /** Space between the end of the text and its next pass. */
  gap: number;
  pauseMs: number;
  accelerationMs: number;
  decelerationMs: number;
}

/**
 * One pass moves the text by its width plus the gap. Speed rises linearly to full over the
 * acceleration (covering half of what full speed would) and falls away on an ease-out
 * over the deceleration (a third), so speed is continuous at both joins.
 */
export function passPhases(textWidth: number, t: ScrollingTextTiming) {
  const distance = textWidth + t.gap;
  const accelerate = (t.velocity * t.accelerationMs) / 1000 / 2;
  const decelerate = (t.velocity * t.decelerationMs) / 1000 / 3;
  const cruise = Math.max(0, distance - accelerate - decelerate);
  return { distance, accelerate, cruise, cruiseMs: (cruise / t.velocity) * 1000, decelerate };
}

/** A line of text that moves right to left without end, pausing after each pass. */
export function ScrollingTextLine({
  text,
  timing,
  style,
  testID,
}: {
  text: string;
  timing: ScrollingTextTiming;
  style?: TextStyle;
  testID?: string;
}) {
  const [textWidth, setTextWidth] = useState(0);
  const [boxWidth, setBoxWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (textWidth <= 0) return;
    const phases = passPhases(textWidth, timing);
    const useNativeDriver = USE_NATIVE_DRIVER;
    const to = (value: number, duration: number, easing: (x: number) => number) =>
      Animated.timing(offset, { toValue: -value, duration, easing, useNativeDriver });
    const loop = Animated.loop(
      Animated.sequence([
        to(phases.accelerate, timing.accelerationMs, Easing.in(Easing.quad)),
        to(phases.accelerate + phases.cruise, phases.cruiseMs, Easing.linear),
        to(phases.distance, timing.decelerationMs, Easing.out(Easing.cubic)),
        Animated.delay(timing.pauseMs),
      ]),
    );
    offset.setValue(0);
    loop.start();
    return () => loop.stop();
  }, [offset, textWidth, timing]);

  // Enough copies that the box is never empty while the first one slides out.
  const copies = textWidth > 0 ? Math.ceil(boxWidth / (textWidth + timing.gap)) + 1 : 1;
  return (
    <View
      style={styles.box}
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      testID={testID}
    >
      {/* A horizontal scroller measures its content without the box's width, so no copy wraps. */}
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
          {Array.from({ length: copies }, (_, i) => (
            <Text
              key={i}
              style={[styles.copy, style, { marginRight: timing.gap }]}
              onLayout={i === 0 ? (e) => setTextWidth(e.nativeEvent.layout.width) : undefined}
              importantForAccessibility={i === 0 ? 'auto' : 'no-hide-descendants'}
              aria-hidden={i > 0}
            >
              {text}
            </Text>
          ))}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', width: '100%' },
  strip: { flexDirection: 'row' },
  copy: { flexShrink: 0 },
});
