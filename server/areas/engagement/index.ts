import type { Area } from '../area.ts';
import { quizRoutes } from './quizzes.ts';
import { SCHEMA } from './records.ts';
import { seedEngagement } from './seed.ts';
import { taskRoutes } from './tasks.ts';
import { wheelRoutes } from './wheel.ts';

// Engagement tasks: the user's task list, quizzes marked by the back end, photo tasks kept for validation, and the
// wheel of fortune a finished quiz may spin.
export const engagementArea: Area = {
  name: 'engagement',
  schema: SCHEMA,
  seed: seedEngagement,
  routes: async (app, options) => {
    await app.register(taskRoutes, options);
    await app.register(quizRoutes, options);
    await app.register(wheelRoutes, options);
  },
};
