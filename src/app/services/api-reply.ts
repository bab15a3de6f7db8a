/** The back end's reply body. */
export interface ApiReply<T = any> {
  data: T;
  status?: number;
  success?: number;
  message?: string;
}
