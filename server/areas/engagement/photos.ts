import type { AppContext } from '../area.ts';
import { HttpError, ok } from '../../reply.ts';
import { decodePhoto } from '../../uploads.ts';
import type { UserRow } from '../../users.ts';
import { TASK_EXPIRED, taskStore, type TaskRow } from './records.ts';

/** A photo task's photo: kept for validation, within the caller's transaction. */
export function submitPhoto(ctx: AppContext, user: UserRow, task: TaskRow, answer: string) {
  const photo = decodePhoto(answer);
  const dataUrl = `data:image/${photo.ext === 'png' ? 'png' : 'jpeg'};base64,${photo.bytes.toString('base64')}`;
  const now = ctx.now();
  if (task.ends_at < now) throw new HttpError(400, TASK_EXPIRED);
  // A photo earns its points when it is approved, not when it is sent.
  taskStore(ctx.db).insertSubmission.run(user.user_id, task.task_id, 'Pending', 0, dataUrl, now);
  return ok({ task_id: task.task_id, task_status: 'Pending' }, 'Your photo has been submitted for validation');
}
