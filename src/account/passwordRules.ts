// The password checks of the registration and password screens.
import { strUtil } from '../foundation/text';
import type { Ui } from '../ui/types';

export const LENGTH_WRONG = '密码长度不正确！6-16位';
export const NOT_VALID = '密码不合法！';
export const DIFFERENT = '两次密码不一致，请重新输入！';

/** Leaving a new-password field: its length is told, nothing is blocked. */
export function inputOnblur(ui: Ui, value: string): void {
  if (value.length < 6 || value.length > 16) void ui.alert(LENGTH_WRONG);
}

/** The two tests before a new password is sent; false after telling the user. */
export function newPasswordAccepted(ui: Ui, first: string, second: string): boolean {
  if (!strUtil.isPasswd(first)) {
    void ui.alert(NOT_VALID);
    return false;
  }
  if (first !== second) {
    void ui.alert(DIFFERENT);
    return false;
  }
  return true;
}
