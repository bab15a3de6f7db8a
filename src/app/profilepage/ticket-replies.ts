import { ApiReply } from '../services/api-reply';
import { isValue } from '../services/user-records';

/** A reply counts as success when it carries no status or the status 200. */
export function replySucceeded(reply: ApiReply<unknown> | null | undefined): boolean {
  const status = reply?.status;
  return status === undefined || status === null || isValue(status, 200);
}

/** The text of a reply: `data.message`, else the envelope's `message`. */
export function replyMessage(reply: ApiReply<{ message?: string } | unknown> | null | undefined): string {
  const data = reply?.data as { message?: unknown } | null | undefined;
  const text = typeof data?.message === 'string' ? data.message : reply?.message;
  return typeof text === 'string' ? text : '';
}
