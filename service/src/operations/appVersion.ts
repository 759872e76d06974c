// getAppVersion: tells an older installation where the newest package is.

import { failure, ok, STATUS_UP_TO_DATE } from '../http/envelope';
import type { Operation } from './operation';

/** Negative when a is older than b; missing or non-numeric parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string): number[] => v.trim().split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export function packageFileName(version: string | null): string {
  return version === null ? 'teskubo.apk' : `teskubo-${version}.apk`;
}

/** With no newest version set, the installed one asking is the newest. */
export function appVersionOperations(latestVersion: string | null): Operation[] {
  return [
    {
      name: 'getAppVersion',
      open: true,
      handle({ fields }) {
        if (latestVersion === null || compareVersions(fields.text('appversion'), latestVersion) >= 0) {
          return failure(STATUS_UP_TO_DATE, '已是最新版本');
        }
        return ok({ appurl: `file=${packageFileName(latestVersion)}`, version: latestVersion }, '发现新版本');
      },
    },
  ];
}
