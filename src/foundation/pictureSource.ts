// The sheet that asks where a picture comes from: "拍摄" or "从手机相册选择", then "取消".
import type { Ui } from '../ui/types';

export interface PictureSources {
  camera(): void;
  album(): void;
}

/** Opens the sheet. */
export function pictureSourceSheet(deps: { ui: Ui }, sources: PictureSources): void {
  deps.ui.actions([
    [{ text: '拍摄', onClick: sources.camera }, { text: '从手机相册选择', onClick: sources.album }],
    [{ text: '取消' }],
  ]);
}
