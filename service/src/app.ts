// The stand-in application service: operations, pictures, pages and, in test mode, test controls.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { FailureDelays } from './accounts/failureDelays';
import { ACCOUNT_FAILURES } from './accounts/limits';
import { SignIns } from './accounts/signIns';
import { SmsSessions, type SmsMessage } from './accounts/smsSessions';
import { openDatabase, resetDatabase } from './db/database';
import { registerClientFiles } from './http/clientFiles';
import { ClientLimits } from './http/clientLimits';
import { installCommonHeaders } from './http/commonHeaders';
import { installCors } from './http/cors';
import { installErrorHandler, RequestError } from './http/errors';
import { registerOperationRoute } from './http/operationRoute';
import { listeningOrigin, readOrigin } from './http/origin';
import { closeOnUnreadBody } from './http/unreadBodies';
import { UploadBudget } from './http/uploadedFiles';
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
import { RecentWrites } from './operations/recentWrites';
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
  /** The clock of code lifetimes and resend intervals, password waits, token lifetimes and repeated writes. */
  now?: () => number;
  /** Bound of the bytes of all uploads being received at once. */
  uploadBytesInFlight?: number;
}

export const DEFAULT_AUTH_WORD = 'tsc-customer';
export const MAX_UPLOAD_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 9;
/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

export async function createService(opts: ServiceOptions): Promise<FastifyInstance> {
  const configuredOrigin = opts.publicOrigin === undefined ? null : readOrigin(opts.publicOrigin);
  const app = Fastify({ logger: opts.log ?? false });
  // First, so that every route registered after it, in every plugin, answers failures the same way.
  installErrorHandler(app);
  closeOnUnreadBody(app);
  const db = openDatabase(opts.dbFile);
  const uploadDir = mkdtempSync(join(tmpdir(), 'service-uploads-'));
  app.addHook('onClose', async () => {
    db.close();
    rmSync(uploadDir, { recursive: true, force: true });
  });
  const latestVersion = opts.latestAppVersion || null;
  const pictures = new PictureStore(db);
  const uploads = new UploadedPictures(db);
  const control = opts.testMode ? new TestControl() : null;
  const signIns = new SignIns(db, opts.now);
  const sms = new SmsSessions(db, opts.now);
  const failures = new FailureDelays(ACCOUNT_FAILURES, opts.now);
  const clientLimits = new ClientLimits();
  const writes = new RecentWrites(opts.now);

  installCors(app);
  installCommonHeaders(app);
  // Before every route, the client's files included (whose own .br and .gz it leaves as they are).
  // Bodies arrive as sent: the client never compresses them.
  await app.register(compress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    // a quick level: replies are made per request, unlike the build's files
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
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
  await clientLimits.install(app);
  // Fields are held in memory as they come: a few, each far above the longest text an operation takes.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_FILE_BYTES, files: MAX_UPLOAD_FILES, fields: 20, fieldSize: 64 * 1024 },
  });

  registerOperationRoute(app, {
    operations: [
      ...accountOperations(db, { signIns, sms, failures, sendSms: opts.sendSms ?? (() => undefined) }),
      ...codeTableOperations(db),
      ...homeOperations(db),
      ...inspectionOperations(db),
      ...newsOperations(db),
      ...newsCommentOperations(db, writes),
      ...communityOperations(db, uploads, writes),
      ...favouriteOperations(db),
      ...postCommentOperations(db, writes),
      ...profileOperations(db, uploads),
      ...feedbackOperations(db, uploads, writes),
      ...productOperations(db),
      ...appVersionOperations(latestVersion),
    ],
    authorization: `OAuth2: ${opts.authWord ?? DEFAULT_AUTH_WORD}`,
    control,
    tokenOwner: (token) => signIns.owner(token),
    origin: () => configuredOrigin ?? listeningOrigin(app),
    uploads: { dir: uploadDir, budget: new UploadBudget(opts.uploadBytesInFlight) },
    clientLimits,
  });
  registerPictureRoutes(app, pictures, control);
  registerNoticePages(app, db);
  registerTracePage(app, db);
  registerDownloadRoute(app, latestVersion);
  if (control) {
    registerTestRoutes(app, control, db, signIns, () => {
      resetDatabase(db);
      control.clearAll();
      failures.clear();
      clientLimits.reset();
      writes.clear();
    });
  }

  await registerClientFiles(app, opts.clientDir);

  return app;
}
