/** One open (or just closed) position, as the portfolio feed pushes it. */
export interface PositionRowWire {
  base_ref: string;
  symbol: string;
  buyQty: number;
  sellQty: number;
  netQty: number;
  buyAvg: number;
  sellAvg: number;
  m2m: number;
}

/** One row of a "part-of" message: a whole row, or its base_ref and the fields that changed. */
export type PositionRowChange = Pick<PositionRowWire, 'base_ref'> & Partial<PositionRowWire>;

/** The user's account record; the app reads the two limits. */
export interface UserRecordWire {
  /** A text, as the sign-in answer gives the user id. */
  id: string;
  username: string;
  script_limit: number;
  margin_limit: number;
  [key: string]: unknown;
}
