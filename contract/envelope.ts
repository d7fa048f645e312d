/** Every JSON reply of the service: a verdict, the payload and a text for people. */
export interface Envelope<T = unknown> {
  status: boolean;
  data: T;
  message: string;
}

/** A paged listing puts its rows beside the total count. */
export interface PagedData<T> {
  data: T[];
  count: number;
}
