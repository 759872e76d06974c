// Whether a newer version of the app exists: asked by the home screen once a day and by the user
// centre on a tap.
import type { Platform } from '../../platform/types';
import type { Ui } from '../../ui/types';
import type { LoadUtil } from '../loadUtil';
import { asRecord, asText } from '../reply';
import type { Server } from '../server';

export const APP_ID = 'com.orvanti.teskubo';

export interface VersionCheckDeps {
  platform: Platform;
  loadUtil: LoadUtil;
  server: Server;
  ui: Ui;
}

/** The version query: its own route, without the authorization header. The service decides. */
export function getversionapk(deps: VersionCheckDeps, appversion: string, onLatest?: () => void): void {
  const ios = deps.loadUtil.loadPlatform() === 'iOS';
  const host = deps.loadUtil.loadHost();
  const nothingShown = () => deps.ui.hidePreloader();
  deps.server.requestPlain(
    'getAppVersion',
    [
      ['appplatform', ios ? '2' : '1'],
      ['appid', APP_ID],
      ['appversion', appversion],
      ['udid', deps.loadUtil.loadUUID()],
      ['platform', deps.loadUtil.loadPlatform()],
    ],
    {
      success(reply) {
        if (reply.v_status === '00') {
          if (ios) return;
          const appurl = asText(asRecord(reply.v_data).appurl);
          void deps.ui.confirm('发现新版本，立刻更新？').then((yes) => {
            if (yes) deps.platform.browser.openSystem({ url: host + 'download?' + appurl });
          });
        } else if (reply.v_status === '08') {
          onLatest?.();
        }
      },
      failure: nothingShown,
      unreadable: nothingShown,
    },
  );
}
