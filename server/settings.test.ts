/*
 * Checks how environment variables become settings, and which values are refused in favour of a
 * default. Both readers take a plain object, so the cases pass small literals and process.env is
 * never touched.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, serverSettingsFrom, settingsFrom } from './settings.ts';

describe('settings from the environment', () => {
  it('keeps every default when nothing is set', () => {
    // toEqual treats an undefined key like a missing one; the two are spelled out to show that
    // they have no default.
    expect(settingsFrom({})).toEqual({ ...DEFAULT_SETTINGS, appState: undefined, appStoreVersion: undefined });
    // These defaults are written as literals because they live inside serverSettingsFrom, not in
    // DEFAULT_SETTINGS.
    expect(serverSettingsFrom({})).toEqual({
      host: '127.0.0.1',
      port: 8100,
      dbFile: '.data/orvanta.sqlite',
      staticDir: undefined,
      testHooks: false,
      logLevel: 'warn',
    });
  });

  it.each([
    ['DEMO_OTP', '654321', { demoOtp: '654321' }],
    ['TOKEN_TTL_HOURS', '2', { tokenTtlHours: 2 }],
    ['TOKEN_TTL_HOURS', '0.5', { tokenTtlHours: 0.5 }],
    ['DEMO_PASSWORD', 'Other@2026', { demoPassword: 'Other@2026' }],
    ['DEMO_AADHAAR_OTP', '111222', { aadhaarOtp: '111222' }],
    ['REWARD_ORDER_OTP', '999000', { rewardOrderOtp: '999000' }],
    ['APP_STATE', 'maintenance', { appState: 'maintenance' }],
    ['APP_STORE_VERSION', '3.1.0', { appStoreVersion: '3.1.0' }],
    ['SIGNIN_LIMIT_PER_ADDRESS', '100', { signInLimitPerAddress: 100 }],
    ['SIGNIN_LIMIT_PER_NUMBER', '3', { signInLimitPerNumber: 3 }],
    ['SIGNIN_LIMIT_WINDOW_SECONDS', '600', { signInLimitWindowSeconds: 600 }],
  ])('%s=%s is read', (name, value, expected) => {
    // toMatchObject compares just the named setting, so a case says nothing about the others.
    expect(settingsFrom({ [name]: value })).toMatchObject(expected);
  });

  // Blank text counts as unset. Hours may be a fraction but must be above 0, while the limits must
  // also be whole: 0.5 hours is read above, yet a limit of 2.5 falls back. An unknown APP_STATE
  // gives undefined, having no default.
  it.each([
    ['DEMO_OTP', '', { demoOtp: DEFAULT_SETTINGS.demoOtp }],
    ['DEMO_OTP', '   ', { demoOtp: DEFAULT_SETTINGS.demoOtp }],
    ['TOKEN_TTL_HOURS', 'soon', { tokenTtlHours: DEFAULT_SETTINGS.tokenTtlHours }],
    ['TOKEN_TTL_HOURS', '-3', { tokenTtlHours: DEFAULT_SETTINGS.tokenTtlHours }],
    ['TOKEN_TTL_HOURS', '0', { tokenTtlHours: DEFAULT_SETTINGS.tokenTtlHours }],
    ['APP_STATE', 'broken', { appState: undefined }],
    ['SIGNIN_LIMIT_PER_ADDRESS', '0', { signInLimitPerAddress: DEFAULT_SETTINGS.signInLimitPerAddress }],
    ['SIGNIN_LIMIT_PER_NUMBER', '2.5', { signInLimitPerNumber: DEFAULT_SETTINGS.signInLimitPerNumber }],
    ['SIGNIN_LIMIT_WINDOW_SECONDS', 'a minute', { signInLimitWindowSeconds: DEFAULT_SETTINGS.signInLimitWindowSeconds }],
  ])('%s=%j keeps the default', (name, value, expected) => {
    expect(settingsFrom({ [name]: value })).toMatchObject(expected);
  });

  // PORT follows the whole-number rule, so 80.5 gives 8100. TEST_HOOKS is compared with exactly
  // '1', which is why 'true' leaves the hooks off.
  it.each([
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ PORT: '8201' }, { port: 8201 }],
    [{ PORT: 'eighty' }, { port: 8100 }],
    [{ PORT: '80.5' }, { port: 8100 }],
    [{ DB_FILE: ':memory:' }, { dbFile: ':memory:' }],
    [{ STATIC_DIR: '/tmp/build/browser' }, { staticDir: '/tmp/build/browser' }],
    [{ TEST_HOOKS: '1' }, { testHooks: true }],
    [{ TEST_HOOKS: 'true' }, { testHooks: false }],
    [{ LOG_LEVEL: 'info' }, { logLevel: 'info' }],
  ])('%o gives %o', (env, expected) => {
    expect(serverSettingsFrom(env)).toMatchObject(expected);
  });
});
