import type { ReactNode } from 'react';
import type { StyleProp, TextProps, TextStyle, ViewStyle } from 'react-native';
import type { ColourProperty } from './colour-styles';
import type { RowCell, RowCells } from './row-cells';

type Read = (cell: RowCell) => string;

interface Follows {
  cells: RowCells;
  position: number;
}

export interface LiveTextProps extends Follows {
  /** Made once, not per draw: a new reader makes the text follow the cell afresh. */
  text: Read;
  /** The text's tone (the name of its colour), when it follows the cell too. */
  colour?: Read;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  ellipsizeMode?: TextProps['ellipsizeMode'];
  testID?: string;
}

export interface LiveViewProps extends Follows {
  /** The tone (the name of its colour) of the followed property. */
  colour: Read;
  property: ColourProperty;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
