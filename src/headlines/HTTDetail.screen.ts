/*
 * Joins the headline detail's state and actions to its view; listScreen gets a function that draws
 * from that same object.
 */
import { listScreen } from '../foundation/shell/listScreen';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './headlines.css';
import { createHTTDetail } from './HTTDetail';
import { httDetailView } from './HTTDetail.view';

export function createHTTDetailScreen(ctx: ScreenContext): Screen {
  const screen = createHTTDetail(ctx);
  return listScreen(screen, () => httDetailView(screen));
}
