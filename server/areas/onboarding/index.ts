import type { Area } from '../area.ts';
import { othersRoutes } from './others.ts';
import { seedOnboarding } from './seed.ts';
import { signUpRoutes } from './sign-up.ts';
import { statusRoutes } from './status.ts';
import { ONBOARDING_SCHEMA } from './tables.ts';

// The onboarding side roads: field users enrolling others, sign-up by program and role, the supervisor referral,
// the enrolment's status and the challenge of a rejection.
export const onboardingArea: Area = {
  name: 'onboarding',
  schema: ONBOARDING_SCHEMA,
  seed: seedOnboarding,
  routes: async (app, options) => {
    await app.register(othersRoutes, options);
    await app.register(signUpRoutes, options);
    await app.register(statusRoutes, options);
  },
};
