// The mark on what a screen shows from kept answers instead of a fresh one.
import { dateFormat } from './text';

/** "离线内容，更新于 12:30"; a day other than today adds its date, "离线内容，更新于 05-30 12:30". */
export function offlineMark(at: number, now: number = Date.now()): string {
  const kept = new Date(at);
  const today = new Date(now).toDateString() === kept.toDateString();
  return `离线内容，更新于 ${dateFormat(kept, today ? 'hh:mm' : 'MM-dd hh:mm')}`;
}
