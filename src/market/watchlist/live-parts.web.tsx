// In a browser these parts write their texts and colours straight into their own DOM nodes as
// a quote changes them (src/core/ui/direct-text.web.tsx says why that is safe); React draws a
// part only when its layout or style changes.
import { memo, useCallback, type Ref } from 'react';
import { View } from 'react-native';
import { countRowRender } from '../../core/perf/render-stats';
import { DirectText, useDirectDraw } from '../../core/ui/direct-text.web';
import { useColours } from '../../core/ui/theme';
import { toneColour } from '../quotes/tick-colours';
import type { LiveTextProps, LiveViewProps } from './live-props';
import type { RowCell } from './row-cells';

const countDraw = (cell: RowCell | undefined) => {
  if (cell) countRowRender(cell.row.id);
};

export const LiveText = memo(function LiveText(props: LiveTextProps) {
  const { cells, position, text, colour, ...rest } = props;
  const colours = useColours();
  const textOf = useCallback((cell: RowCell | undefined) => (cell ? text(cell) : ''), [text]);
  const colourOf = useCallback(
    (cell: RowCell | undefined) => (cell && colour ? toneColour(colours, colour(cell)) : ''),
    [colour, colours],
  );
  return (
    <DirectText
      source={cells}
      at={position}
      text={textOf}
      colour={colour ? colourOf : undefined}
      onWrite={countDraw}
      {...rest}
    />
  );
});

export const LiveView = memo(function LiveView(props: LiveViewProps) {
  const { cells, position, colour, property, style, testID, children } = props;
  const colours = useColours();
  const makeDraw = useCallback(
    (node: HTMLElement) => {
      let shown: string | undefined; // the node may still wear the tone of another position
      return (cell: RowCell | undefined) => {
        const next = cell ? colour(cell) : '';
        if (next === shown) return;
        node.style[property] = toneColour(colours, next);
        shown = next;
        countDraw(cell);
      };
    },
    [colour, property, colours],
  );
  const ref = useDirectDraw(cells, position, makeDraw);
  return (
    <View ref={ref as unknown as Ref<View>} style={style} testID={testID}>
      {children}
    </View>
  );
});
