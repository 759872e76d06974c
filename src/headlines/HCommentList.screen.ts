/*
 * Joins the full comment list's state and actions to its view; listScreen gets a function that
 * draws from that same object.
 */
import { listScreen } from '../foundation/shell/listScreen';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './headlines.css';
import { createHCommentList } from './HCommentList';
import { hCommentListView } from './HCommentList.view';

export function createHCommentListScreen(ctx: ScreenContext): Screen {
  const screen = createHCommentList(ctx);
  return listScreen(screen, () => hCommentListView(screen));
}
