import type { TemplateResult } from 'lit';
import type { Platform } from '../../platform/types';
import type { Ui } from '../../ui/types';
import type { KeyStore } from '../keyStore';
import type { LoadUtil } from '../loadUtil';
import type { PictureCache } from '../pictureCache';
import type { Server } from '../server';

export interface Nav {
  /** Opens a screen anew, on top of the app's history. */
  open(name: string): void;
  /** Back to the previous screen of the app's history, opened anew. */
  back(): void;
}

/** What a screen is given; a screen keeps its own state and asks these for the rest. */
export interface ScreenContext {
  keyStore: KeyStore;
  server: Server;
  loadUtil: LoadUtil;
  pictures: PictureCache;
  ui: Ui;
  nav: Nav;
  platform: Platform;
  /** Asks for the view to be drawn again from the state. */
  render(): void;
}

export interface Screen {
  view(): TemplateResult;
  /** After the first drawing: the screen's element, for the toolkit's widgets. */
  mounted?(root: HTMLElement): void;
  /** The device is ready: the screen starts its work. */
  onDeviceReady?(): void;
  /** The back key; without it the shell's table decides. */
  onBackKey?(): void;
  destroy?(): void;
}

export type ScreenFactory = (ctx: ScreenContext) => Screen;
