// What the back end can be told when it starts. server/main.ts reads these from the environment (the only place that
// does) and buildApp hands them to every area as `ctx.settings`.

export type AppState = 'none' | 'update' | 'maintenance';

export interface Settings {
  /** DEMO_OTP: the code every sign-in OTP is; never logged. */
  demoOtp: string;
  /** TOKEN_TTL_HOURS: how long a sign-in token lasts. */
  tokenTtlHours: number;
  /** DEMO_PASSWORD: the password of the demo users who have one. */
  demoPassword: string;
  /** DEMO_AADHAAR_OTP: the code the stand-in Aadhaar check accepts. */
  aadhaarOtp: string;
  /** REWARD_ORDER_OTP: the order code the app sends with a reward order. */
  rewardOrderOtp: string;
  /** APP_STATE: what the update check answers for a demo (none, update or maintenance); unset leaves the demo data. */
  appState?: AppState;
  /** APP_STORE_VERSION: the store version the update check names with APP_STATE=update. */
  appStoreVersion?: string;
  /** SIGNIN_LIMIT_PER_ADDRESS: sign-in look-ups (login, password sign-in) one address may make in a window. */
  signInLimitPerAddress: number;
  /** SIGNIN_LIMIT_PER_NUMBER: sign-in look-ups of one mobile number in a window, from any address. */
  signInLimitPerNumber: number;
  /** SIGNIN_LIMIT_WINDOW_SECONDS: the window of both limits. */
  signInLimitWindowSeconds: number;
}

export const DEFAULT_SETTINGS: Settings = {
  demoOtp: '123456',
  tokenTtlHours: 720,
  demoPassword: 'Orvanta@2025',
  aadhaarOtp: '246810',
  rewardOrderOtp: '731904',
  signInLimitPerAddress: 30,
  signInLimitPerNumber: 10,
  signInLimitWindowSeconds: 60,
};

/** Where the process listens and what it serves; only server/main.ts uses these. */
export interface ServerSettings {
  host: string;
  port: number;
  dbFile: string;
  staticDir?: string;
  testHooks: boolean;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

const text = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v);
const positive = (v: string | undefined) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : undefined;
};
const count = (v: string | undefined) => {
  const n = positive(v);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
};
const appState = (v: string | undefined): AppState | undefined => (v === 'none' || v === 'update' || v === 'maintenance' ? v : undefined);

/** The settings an environment gives; anything unset, empty or unreadable keeps its default. */
export function settingsFrom(env: Env): Settings {
  return {
    demoOtp: text(env.DEMO_OTP) ?? DEFAULT_SETTINGS.demoOtp,
    tokenTtlHours: positive(env.TOKEN_TTL_HOURS) ?? DEFAULT_SETTINGS.tokenTtlHours,
    demoPassword: text(env.DEMO_PASSWORD) ?? DEFAULT_SETTINGS.demoPassword,
    aadhaarOtp: text(env.DEMO_AADHAAR_OTP) ?? DEFAULT_SETTINGS.aadhaarOtp,
    rewardOrderOtp: text(env.REWARD_ORDER_OTP) ?? DEFAULT_SETTINGS.rewardOrderOtp,
    appState: appState(env.APP_STATE),
    appStoreVersion: text(env.APP_STORE_VERSION),
    signInLimitPerAddress: count(env.SIGNIN_LIMIT_PER_ADDRESS) ?? DEFAULT_SETTINGS.signInLimitPerAddress,
    signInLimitPerNumber: count(env.SIGNIN_LIMIT_PER_NUMBER) ?? DEFAULT_SETTINGS.signInLimitPerNumber,
    signInLimitWindowSeconds: count(env.SIGNIN_LIMIT_WINDOW_SECONDS) ?? DEFAULT_SETTINGS.signInLimitWindowSeconds,
  };
}

/** HOST, PORT, DB_FILE (":memory:" for a throw-away database), STATIC_DIR, TEST_HOOKS=1 and LOG_LEVEL. */
export function serverSettingsFrom(env: Env): ServerSettings {
  return {
    host: text(env.HOST) ?? '127.0.0.1',
    port: count(env.PORT) ?? 8100,
    dbFile: text(env.DB_FILE) ?? '.data/orvanta.sqlite',
    staticDir: text(env.STATIC_DIR),
    testHooks: env.TEST_HOOKS === '1',
    logLevel: text(env.LOG_LEVEL) ?? 'warn',
  };
}
