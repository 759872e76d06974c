// The code tables the home screen fetches into the key store while they are absent, and the
// lists read back.
import { messageOf } from './busyCall';
import type { KeyStore } from './keyStore';
import type { LoadUtil } from './loadUtil';
import { asText, recordsOf } from './reply';
import type { Fields } from './server';
import type { ScreenContext } from './shell/screen';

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

export interface CodeEntry {
  code: string;
  name: string;
}

/** A stored code table, or an empty list when it is absent or not a list. */
export function readCodeTable(keyStore: KeyStore, key: 'area' | 'category'): CodeEntry[] {
  const text = keyStore.read(key);
  if (!text) return [];
  try {
    return recordsOf(JSON.parse(text)).map((e) => ({ code: asText(e.code), name: asText(e.name) }));
  } catch {
    return [];
  }
}
