// A form screen of the account group: its state and actions, its view, the start-up of the
// sign-in screens and the group's styles.
import type { TemplateResult } from 'lit';
import { withLoginScript } from '../foundation/loginScript';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './account.css';

export function accountScreen<T>(ctx: ScreenContext, create: (ctx: ScreenContext) => T, view: (screen: T) => TemplateResult): Screen {
  const screen = create(ctx);
  return withLoginScript(ctx, { view: () => view(screen) });
}
