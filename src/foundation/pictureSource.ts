// The sheet that asks where a picture comes from: "拍摄" or "从手机相册选择", then "取消".
import type { Ui } from '../ui/types';
import type { Lifetime } from './shell/lifetime';

export interface PictureSources {
  camera(): void;
  album(): void;
}

/** Opens the sheet; it closes with the screen. */
export function pictureSourceSheet(deps: { ui: Ui; lifetime: Lifetime }, sources: PictureSources): void {
  const sheet = deps.ui.actions([
    [{ text: '拍摄', onClick: sources.camera }, { text: '从手机相册选择', onClick: sources.album }],
    [{ text: '取消' }],
  ]);
  deps.lifetime.onEnd(() => sheet.close());
}
