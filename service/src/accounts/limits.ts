// How often the account operations may be tried: enough for a person who mistypes, far too few
// for guessing; and no one who knows the password kept out for long.

import type { ClientLimit } from '../http/clientLimits';
import type { DelayRule } from './failureDelays';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** "15秒", "5分钟", "24小时": a wait as the refusals say it, rounded up. */
export function waitText(ms: number): string {
  if (ms <= MINUTE) return `${Math.max(1, Math.ceil(ms / SECOND))}秒`;
  if (ms <= HOUR) return `${Math.ceil(ms / MINUTE)}分钟`;
  return `${Math.ceil(ms / HOUR)}小时`;
}

/** Wrong passwords for one phone number (sign-in, or the old password of a change), from anywhere. */
export const ACCOUNT_FAILURES: DelayRule = { freeFailures: 5, firstWaitMs: 15 * SECOND, longestWaitMs: 5 * MINUTE, forgetAfterMs: DAY };

/** Password checks from one client, right or wrong: sign-ins and changes of the password. */
export const CLIENT_PASSWORD_CHECKS: ClientLimit = {
  group: 'password',
  max: 30,
  windowMs: 15 * MINUTE,
  refusal: (ms) => `登录尝试过于频繁，请${waitText(ms)}后再试`,
};

/** SMS codes asked for from one client, whatever the numbers. */
export const CLIENT_CODE_REQUESTS: ClientLimit = {
  group: 'sms',
  max: 20,
  windowMs: DAY,
  refusal: (ms) => `获取验证码过于频繁，请${waitText(ms)}后再试`,
};
