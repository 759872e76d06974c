/*
 * Builds the publishing state once and ties it to its view; start() runs when the device is ready.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './community.css';
import { createSQPublish } from './SQPublish';
import { sqPublishView } from './SQPublish.view';

export function createSQPublishScreen(ctx: ScreenContext): Screen {
  const screen = createSQPublish(ctx);
  return { view: () => sqPublishView(screen), onDeviceReady: () => screen.start() };
}
