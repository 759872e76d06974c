// What the back key does where the screen itself does not say.
const TO_HOME = new Set(['ShowCang', 'login', 'UCregister', 'find1', 'find2', 'find3', 'modifyPassword', 'UserCenter']);

export type BackAction = 'home' | 'back';

export function backKeyAction(screen: string): BackAction {
  return TO_HOME.has(screen) ? 'home' : 'back';
}
