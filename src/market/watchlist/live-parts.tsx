import { memo } from 'react';
import { Text, View } from 'react-native';
import { useColours } from '../../core/ui/theme';
import { toneColour } from '../quotes/tick-colours';
import { colourStyle } from './colour-styles';
import type { LiveTextProps, LiveViewProps } from './live-props';
import { countCellDraw, useCellValue } from './row-cells';

const noColour = () => '';

/** A text that follows one value of its row's cell, drawn again only when that value changes. */
export const LiveText = memo(function LiveText(props: LiveTextProps) {
  const { cells, position, text, colour, style, ...rest } = props;
  const shown = useCellValue(cells, position, text, '');
  const tone = toneColour(useColours(), useCellValue(cells, position, colour ?? noColour, ''));
  countCellDraw(cells, position);
  return (
    <Text style={tone ? [style, colourStyle('color', tone)] : style} {...rest}>
      {shown}
    </Text>
  );
});

/** A view with one colour that follows its row's cell, drawn again only when it changes. */
export const LiveView = memo(function LiveView(props: LiveViewProps) {
  const { cells, position, colour, property, style, testID, children } = props;
  const tone = toneColour(useColours(), useCellValue(cells, position, colour, ''));
  countCellDraw(cells, position);
  return (
    <View style={tone ? [style, colourStyle(property, tone)] : style} testID={testID}>
      {children}
    </View>
  );
});
