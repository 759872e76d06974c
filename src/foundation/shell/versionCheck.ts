import type { Platform } from '../../platform/types';
import type { Ui } from '../../ui/types';
import type { LoadUtil } from '../loadUtil';
import { formFields, parseReply } from '../server';

export const APP_ID = 'com.orvanti.teskubo';

export interface VersionCheckDeps {
  platform: Platform;
  loadUtil: LoadUtil;
  ui: Ui;
}

/** The version query: its own route, without the authorization header. The service decides. */
export async function getversionapk(deps: VersionCheckDeps, appversion: string, onLatest?: () => void): Promise<void> {
  const ios = deps.loadUtil.loadPlatform() === 'iOS';
  const host = deps.loadUtil.loadHost();
  const result = await deps.platform.http.post({
    url: host + 'getAppVersion',
    headers: {},
    fields: formFields([
      ['appplatform', ios ? '2' : '1'],
      ['appid', APP_ID],
      ['appversion', appversion],
      ['udid', deps.loadUtil.loadUUID()],
      ['platform', deps.loadUtil.loadPlatform()],
    ]),
  });
  const reply = result.status >= 200 && result.status < 300 ? parseReply(result.body) : null;
  if (!reply) {
    deps.ui.hidePreloader();
    return;
  }
  if (reply.v_status === '00') {
    if (ios) return;
    const data = reply.v_data as { appurl?: unknown } | null;
    const appurl = typeof data?.appurl === 'string' ? data.appurl : '';
    if (await deps.ui.confirm('发现新版本，立刻更新？')) deps.platform.browser.openSystem({ url: host + 'download?' + appurl });
  } else if (reply.v_status === '08') {
    onLatest?.();
  }
}
