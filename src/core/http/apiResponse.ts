/** The envelope of every successful back-end answer. */
export interface ApiResponse<T = unknown> {
  result: T;
}
