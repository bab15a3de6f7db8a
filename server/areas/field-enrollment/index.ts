import type { Area } from '../area.ts';
import { approvalRoutes } from './approvals.ts';
import { influencerRoutes } from './influencers.ts';
import { outletRoutes } from './outlets.ts';
import { seedFieldEnrollment } from './seed.ts';
import { SCHEMA } from './tables.ts';

// Field enrolment: the beats and outlets of field staff and the outlets' enrolments, their approval by the roles
// above, and the influencers outlets enrol by OTP.
export const fieldEnrollmentArea: Area = {
  name: 'field-enrollment',
  schema: SCHEMA,
  seed: seedFieldEnrollment,
  routes: async (app, options) => {
    await app.register(outletRoutes, options);
    await app.register(approvalRoutes, options);
    await app.register(influencerRoutes, options);
  },
};
