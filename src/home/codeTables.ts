import { messageOf } from '../foundation/busyCall';
import type { ScreenContext } from '../foundation/shell/screen';

type Deps = Pick<ScreenContext, 'keyStore' | 'ui' | 'loadUtil' | 'server'>;

/** Fetches one code table and stores the list as received: "cpfl" under `category`, else `area`. */
export function initProCityData(deps: Deps, code: string, sfjl: string): void {
  deps.server.callServer(
    'getSysCodetable',
    [['codetable', code], ['sfjl', sfjl], ['udid', deps.loadUtil.loadUUID()], ['platform', deps.loadUtil.loadPlatform()]],
    {
      success(reply) {
        if (reply.v_status !== '00') {
          void deps.ui.alert(messageOf(reply));
          return;
        }
        if (sfjl !== '0') return;
        // A table that is no list would be kept for good and never asked for again.
        if (!Array.isArray(reply.v_data)) {
          deps.ui.toast('数据异常');
          return;
        }
        deps.keyStore.write(code === 'cpfl' ? 'category' : 'area', JSON.stringify(reply.v_data));
      },
      failure() {},
      unreadable() {
        deps.ui.toast('数据异常');
      },
    },
  );
}

/** The code tables are fetched only while absent (or empty). */
export function ensureCodeTables(deps: Deps): void {
  if (!deps.keyStore.read('area')) initProCityData(deps, 'sfdm', '0');
  if (!deps.keyStore.read('category')) initProCityData(deps, 'cpfl', '0');
}
