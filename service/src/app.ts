// The stand-in application service: operations, pictures, pages and, in test mode, test controls.

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { SignIns } from './accounts/signIns';
import { SmsSessions, type SmsMessage } from './accounts/smsSessions';
import { openDatabase, resetDatabase } from './db/database';
import { registerClientFiles } from './http/clientFiles';
import { installCors } from './http/cors';
import { installErrorHandler, RequestError } from './http/errors';
import { registerOperationRoute } from './http/operationRoute';
import { listeningOrigin, readOrigin } from './http/origin';
import { closeOnUnreadBody } from './http/unreadBodies';
import { accountOperations } from './operations/accounts';
import { appVersionOperations } from './operations/appVersion';
import { codeTableOperations } from './operations/codeTables';
import { homeOperations } from './operations/home';
import { inspectionOperations } from './operations/inspections';
import { communityOperations } from './operations/community';
import { favouriteOperations } from './operations/favourites';
import { feedbackOperations } from './operations/feedback';
import { newsOperations } from './operations/news';
import { newsCommentOperations } from './operations/newsComments';
import { postCommentOperations } from './operations/postComments';
import { productOperations } from './operations/products';
import { profileOperations } from './operations/profile';
import { registerDownloadRoute } from './pages/downloadRoute';
import { registerNoticePages } from './pages/noticePages';
import { registerTracePage } from './pages/tracePage';
import { registerPictureRoutes } from './pictures/pictureRoutes';
import { PictureStore } from './pictures/pictureStore';
import { UploadedPictures } from './pictures/uploadedPictures';
import { TestControl } from './testing/testControl';
import { registerTestRoutes } from './testing/testRoutes';

export interface ServiceOptions {
  /** SQLite file; ':memory:' for a database that lives as long as the service. */
  dbFile: string;
  /** Adds the /__test routes. */
  testMode?: boolean;
  /** Built client to serve at "/", with index.html for unknown page paths. */
  clientDir?: string;
  /** Placeholder word of the fixed authorization header "OAuth2: <word>". */
  authWord?: string;
  /** The newest version of the app, offered to older installations; without it, every
   * installation is told it has the newest. */
  latestAppVersion?: string;
  /**
   * Scheme and host of the absolute addresses in replies, e.g. "http://192.168.1.5:8080" for a
   * phone on the network; by default localhost on the port the service listens on.
   */
  publicOrigin?: string;
  log?: boolean;
  /** Receives each SMS the service would send (none is sent); by default it is dropped. */
  sendSms?: (message: SmsMessage) => void;
  /** The clock of code lifetimes and resend intervals. */
  now?: () => number;
}

export const DEFAULT_AUTH_WORD = 'tsc-customer';
export const MAX_UPLOAD_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 9;

export async function createService(opts: ServiceOptions): Promise<FastifyInstance> {
  const configuredOrigin = opts.publicOrigin === undefined ? null : readOrigin(opts.publicOrigin);
  const app = Fastify({ logger: opts.log ?? false });
  // First, so that every route registered after it, in every plugin, answers failures the same way.
  installErrorHandler(app);
  closeOnUnreadBody(app);
  const db = openDatabase(opts.dbFile);
  app.addHook('onClose', async () => {
    db.close();
  });
  const latestVersion = opts.latestAppVersion || null;
  const pictures = new PictureStore(db);
  const uploads = new UploadedPictures(db);
  const control = opts.testMode ? new TestControl() : null;
  const signIns = new SignIns(db);
  const sms = new SmsSessions(db, opts.now);

  installCors(app);
  // Test controls are posted with or without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new RequestError(400, '请求体不是有效的JSON'), undefined);
    }
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_FILE_BYTES, files: MAX_UPLOAD_FILES, fields: 50, fieldSize: 1024 * 1024 },
  });

  registerOperationRoute(app, {
    operations: [
      ...accountOperations(db, { signIns, sms, sendSms: opts.sendSms ?? (() => undefined) }),
      ...codeTableOperations(db),
      ...homeOperations(db),
      ...inspectionOperations(db),
      ...newsOperations(db),
      ...newsCommentOperations(db),
      ...communityOperations(db, uploads),
      ...favouriteOperations(db),
      ...postCommentOperations(db),
      ...profileOperations(db, uploads),
      ...feedbackOperations(db, uploads),
      ...productOperations(db),
      ...appVersionOperations(latestVersion),
    ],
    authorization: `OAuth2: ${opts.authWord ?? DEFAULT_AUTH_WORD}`,
    control,
    tokenOwner: (token) => signIns.owner(token),
    origin: () => configuredOrigin ?? listeningOrigin(app),
  });
  registerPictureRoutes(app, pictures, control);
  registerNoticePages(app, db);
  registerTracePage(app, db);
  registerDownloadRoute(app, latestVersion);
  if (control) {
    registerTestRoutes(app, control, db, () => {
      resetDatabase(db);
      pictures.clear();
      control.clearAll();
    });
  }

  await registerClientFiles(app, opts.clientDir);

  return app;
}
