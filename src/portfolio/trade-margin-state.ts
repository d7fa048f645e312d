import {
  FiguresState,
  initialFigures,
  type FiguresFields,
  type FiguresServices,
} from './portfolio-figures';

/** The margin summary: the simple page's four figures, without the positions. */
export class TradeMarginState extends FiguresState<FiguresFields> {
  constructor(services: FiguresServices) {
    super(services, initialFigures(), true);
  }
}
