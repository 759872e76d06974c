// The table of screens. Each loads on demand, so the start loads only the first one.
import type { ScreenLoader } from './foundation/shell/navigator';

export function screenTable(extra: Record<string, ScreenLoader>): Record<string, ScreenLoader> {
  return {
    index: () => import('./home/index').then((m) => m.default),
    HHBList: () => import('./inspection/index').then((m) => m.default),
    ...extra,
  };
}
