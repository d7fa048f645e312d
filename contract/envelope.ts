/**
 * Every JSON reply of the service: a verdict, then the payload and a text for people where
 * the reply has them. A refusal that finds several faults in a form lists one text each (M).
 */
export interface Envelope<T = unknown, M extends string | string[] = string> {
  status: boolean;
  data?: T;
  message?: M;
}

/** A paged listing puts its rows beside the total count. */
export interface PagedData<T> {
  data: T[];
  count: number;
}
