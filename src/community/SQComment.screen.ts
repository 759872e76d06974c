/*
 * Creates the comment model for the context and gives `listScreen` both it and a function that
 * draws its view.
 */
import { listScreen } from '../foundation/shell/listScreen';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './community.css';
import { createSQComment } from './SQComment';
import { sqCommentView } from './SQComment.view';

export function createSQCommentScreen(ctx: ScreenContext): Screen {
  const screen = createSQComment(ctx);
  return listScreen(screen, () => sqCommentView(screen));
}
