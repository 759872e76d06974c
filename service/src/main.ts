// npm start: the service with the built client, on PORT (or any free port when it is taken).

import { createService } from './app';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const publicOrigin = process.env.PUBLIC_ORIGIN || undefined;
// Unset, the app is told it is the newest version; set, older installations are offered this one.
const latestAppVersion = process.env.LATEST_APP_VERSION || undefined;

const app = await createService({
  dbFile: 'service/data/app.sqlite',
  clientDir: 'dist',
  testMode: false,
  publicOrigin,
  latestAppVersion,
  // No SMS is sent: the code is shown here, to be typed in the app.
  sendSms: ({ account, code }) => console.log(`SMS to ${account}: 验证码 ${code}`),
});

async function listen(): Promise<number> {
  try {
    await app.listen({ host, port });
    return port;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    await app.listen({ host, port: 0 });
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 0;
  }
}

const bound = await listen();
console.log(`App running at ${publicOrigin ?? `http://localhost:${bound}`}/`);
