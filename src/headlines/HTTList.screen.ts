/*
 * Ties the headline list's state and actions to its view, which draws from the one instance made
 * per call.
 */
import { listScreen } from '../foundation/shell/listScreen';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './headlines.css';
import { createHTTList } from './HTTList';
import { httListView } from './HTTList.view';

export function createHTTListScreen(ctx: ScreenContext): Screen {
  const screen = createHTTList(ctx);
  return listScreen(screen, () => httListView(screen));
}
