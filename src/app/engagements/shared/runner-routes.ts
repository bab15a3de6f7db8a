/** Where the task pages lead, in the retailer shell and in the field shell under /rootTabs. */
export interface RunnerRoutes {
  /** The field shell's copies show fixed English texts and read the task from `content`. */
  legacy: boolean;
  /** The task list the runner returns to. */
  list: string;
  /** The runner the guidelines page opens. */
  startQuiz: string;
}

export const RETAILER_RUNNER: RunnerRoutes = {
  legacy: false,
  list: '/tabs-page/dashboard/engagements',
  startQuiz: '/tabs-page/dashboard/engagements/start-quiz',
};

export const LEGACY_RUNNER: RunnerRoutes = {
  legacy: true,
  list: '/rootTabs/outlet/engagement',
  startQuiz: '/rootTabs/rootDashboard/outlet/start-quiz',
};

/** The wheel of fortune, offered after a finished quiz of either shell. */
export const WHEEL_OF_FORTUNE = '/rootTabs/rootDashboard/outlet/wheeloffortune';
/** The field shell's task list, where the wheel's "Continue" leads. */
export const LEGACY_TASK_LIST = '/rootTabs/rootDashboard/outlet/engagement';
