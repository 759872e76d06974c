// A form screen of the account group: its state and actions, its view, the start-up of the
// sign-in screens and the group's styles.
import type { TemplateResult } from 'lit-html';
import { withLoginScript, type LoginScriptOptions } from '../foundation/loginScript';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './account.css';

/** What a screen adds: its widgets once drawn, and the phone field the start-up fills. */
export type ScreenExtras = Pick<Screen, 'mounted'> & LoginScriptOptions;

export function accountScreen<T>(
  ctx: ScreenContext,
  create: (ctx: ScreenContext) => T,
  view: (screen: T) => TemplateResult,
  extras: (screen: T) => ScreenExtras = () => ({}),
): Screen {
  const screen = create(ctx);
  const { mounted, ...options } = extras(screen);
  return withLoginScript(ctx, { view: () => view(screen), ...(mounted ? { mounted } : {}) }, options);
}
