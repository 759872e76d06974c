import { messageOf } from '../foundation/busyCall';
import type { KeyStore } from '../foundation/keyStore';
import type { LoadUtil } from '../foundation/loadUtil';
import type { Fields } from '../foundation/server';
import type { ScreenContext } from '../foundation/shell/screen';

type Deps = Pick<ScreenContext, 'keyStore' | 'ui' | 'loadUtil' | 'server'>;

export const codeTableFields = (loadUtil: LoadUtil, code: string, sfjl: string): Fields =>
  [['codetable', code], ['sfjl', sfjl], ['udid', loadUtil.loadUUID()], ['platform', loadUtil.loadPlatform()]];

/** The flat tables to fetch, in their order: each only while absent (or empty). */
export function missingCodeTables(keyStore: KeyStore): string[] {
  return [...(keyStore.read('area') ? [] : ['sfdm']), ...(keyStore.read('category') ? [] : ['cpfl'])];
}

/** Fetches one code table and stores the list as received: "cpfl" under `category`, else `area`. */
export function initProCityData(deps: Deps, code: string, sfjl: string): void {
  deps.server.callServer(
    'getSysCodetable',
    codeTableFields(deps.loadUtil, code, sfjl),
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
  for (const code of missingCodeTables(deps.keyStore)) initProCityData(deps, code, '0');
}
