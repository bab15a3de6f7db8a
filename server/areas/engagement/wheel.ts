/*
 * Serves a campaign's wheel of fortune over GET routes of two kinds, one that lists the segments
 * and one that plays a spin. Both let wheelCampaign settle from the optional ids which campaign is
 * meant. The spin then finds the finished quiz that pays for it, draws a segment, stores the spin
 * and credits won points, in that order and inside one transaction. The stored spin is what later
 * requests look up by user and task, so it is the record that holds a quiz to one spin.
 */
import type { AreaRoutes } from '../area.ts';
import { currentUser } from '../../auth.ts';
import { drawWeighted } from '../../draw.ts';
import { credit } from '../../ledger.ts';
import { HttpError, ok } from '../../reply.ts';
import { programQueryWith, type ObjectOf } from '../../schemas.ts';
import type { UserRow } from '../../users.ts';
import { both, hasWheel, optionalId, ownTask, queryId, taskStore, type TaskRow } from './records.ts';

export const NOT_YOUR_CAMPAIGN = 'You are not part of this campaign';
export const NO_SPIN = 'Finish the quiz to play the wheel of fortune';
export const SPUN_ALREADY = 'You have already played the wheel of fortune for this quiz';
export const NO_WHEEL = 'No wheel of fortune is running for this campaign';

const wheelQuery = programQueryWith({ campaign_id: queryId, task_id: queryId });
type WheelQuery = ObjectOf<typeof wheelQuery>;

// The wheel of fortune of a campaign: its segments, and one spin per finished quiz.
export const wheelRoutes: AreaRoutes = async (app, { ctx, auth }) => {
  const { db } = ctx;
  const store = taskStore(db);
  const { signedIn } = auth;

  /** The wheel's campaign: the task's own, or a campaign of one of the user's tasks, or the user's latest wheel. */
  function wheelCampaign(user: UserRow, query: WheelQuery): { campaignId: number; task: TaskRow | null } {
    const taskId = optionalId(query.task_id, 'task_id');
    const campaignId = optionalId(query.campaign_id, 'campaign_id');
    const tasks = store.tasks(user);
    // A task id decides the campaign by itself; a campaign id sent along with it must agree or the
    // request ends in a 403.
    if (taskId !== null) {
      const task = ownTask(store, user, taskId);
      if (campaignId !== null && campaignId !== task.campaign_id) throw new HttpError(403, NOT_YOUR_CAMPAIGN);
      return { campaignId: task.campaign_id, task };
    }
    if (campaignId !== null) {
      if (!tasks.some((t) => t.campaign_id === campaignId)) throw new HttpError(403, NOT_YOUR_CAMPAIGN);
      return { campaignId, task: null };
    }
    const withWheel = tasks.filter((t) => hasWheel(store, t));
    if (withWheel.length === 0) throw new HttpError(404, NO_WHEEL);
    // The last task in the store's order wins, so this choice depends on how store.tasks sorts.
    return { campaignId: withWheel[withWheel.length - 1].campaign_id, task: null };
  }

  for (const url of both('/task/currentwof')) {
    app.get<{ Querystring: WheelQuery }>(url, { ...signedIn, schema: { querystring: wheelQuery } }, async (request) => {
      const user = currentUser(request);
      const { campaignId } = wheelCampaign(user, request.query);
      const segments = store.segments(campaignId);
      if (segments.length === 0) throw new HttpError(404, NO_WHEEL);
      return ok({
        campaign_id: campaignId,
        wof: segments.map((s) => ({ rewardsetting_id: s.rewardsetting_id, reward_name: s.reward_name, reward_color: s.reward_color })),
      });
    });
  }

  for (const url of both('/task/wof')) {
    app.get<{ Querystring: WheelQuery }>(url, { ...signedIn, schema: { querystring: wheelQuery } }, async (request) => {
      const user = currentUser(request);
      const { campaignId, task: named } = wheelCampaign(user, request.query);
      // The lookup of earlier spins and the insert share one transaction, begun with immediate()
      // so that it takes SQLite's write lock before reading; two requests at once cannot both find
      // the quiz unspun.
      return db
        .transaction(() => {
          const done = store.submissions(user.user_id);
          // A task without a submission gives undefined here, which is not 'Completed', so it
          // counts as unfinished.
          const finished = (t: TaskRow) => done.get(t.task_id)?.status === 'Completed' && hasWheel(store, t);
          let task = named;
          if (task) {
            if (!finished(task)) throw new HttpError(400, NO_SPIN);
            if (store.spin(user.user_id, task.task_id)) throw new HttpError(409, SPUN_ALREADY);
          } else {
            // Without a task the spin goes to the oldest finished quiz of the campaign that has not had one.
            task = store.tasks(user).find((t) => t.campaign_id === campaignId && finished(t) && !store.spin(user.user_id, t.task_id)) ?? null;
            // Nothing finished and everything already spun both end here as a 400; the 409 is
            // given for a named task.
            if (!task) throw new HttpError(400, NO_SPIN);
          }
          // The draw comes before the insert, so an empty result throws while nothing is written
          // and the quiz keeps its spin.
          const prize = drawWeighted(store.segments(campaignId));
          if (!prize) throw new HttpError(404, NO_WHEEL);
          const now = ctx.now();
          // A segment worth 0 points is stored too and uses up the quiz's spin, though the ledger
          // gets no entry.
          store.insertSpin.run(user.user_id, task.task_id, prize.rewardsetting_id, prize.points, now);
          if (prize.points > 0) {
            credit(
              db,
              {
                userId: user.user_id,
                kind: 'points',
                amount: prize.points,
                source: 'wof',
                sourceRef: `${user.user_id}:${task.task_id}`,
                details: { title: `Wheel of fortune: ${task.title}`, task_id: task.task_id },
              },
              now,
            );
          }
          return ok(
            { rewardsetting_id: prize.rewardsetting_id, reward_name: prize.reward_name, points: prize.points, task_id: task.task_id },
            prize.points > 0 ? `You have won ${prize.points} points` : 'Better luck next time',
          );
        })
        .immediate();
    });
  }
};
