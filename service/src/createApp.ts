import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { adminRoutes } from './adminRoutes.ts';
import { FaultHolds } from './faultAnswers.ts';
import { logSafe } from './logSafe.ts';
import { publicRoutes, type ServiceParts } from './publicRoutes.ts';
import { RequestLog } from './RequestLog.ts';
import { DamagedRecord, storageFailure } from './storageErrors.ts';

// Paths with a handler, so a wrong method gets 405 instead of "no such endpoint".
const knownPaths = [
  '/festival/getallcategories',
  '/festival/getallitemsbycategoryid/:id',
  '/ContactUs',
  '/remote-config',
  '/ads/simulation',
  '/realtime/:node',
  '/content/festival/tarvexdoc/:page',
  '/images/*',
];

const isAdminPath = (path: string) => path === '/admin' || path.startsWith('/admin/');

/** The whole HTTP surface of the service; its requests and failures go to `log`. */
export function createApp(parts: ServiceParts, log = new RequestLog()): Hono {
  const app = new Hono();
  const withHolds = { ...parts, holds: parts.holds ?? new FaultHolds() };

  if (log.recording) {
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      const gone = c.req.raw.signal.aborted ? ' (the client went away)' : '';
      log.request(
        `${c.req.method} ${logSafe(c.req.path)} ${c.res.status} ${Math.round(performance.now() - started)} ms${gone}`,
      );
    });
  }

  // Open to every origin: the app runs from a dev server, a file or a phone's web view, and
  // its canvas must load the pictures without being tainted. The admin surface is left out, so
  // no web page can read its answers or pass a preflight for it.
  const publicCors = cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'Last-Event-ID'],
    maxAge: 600,
  });
  app.use('*', (c, next) => (isAdminPath(c.req.path) ? next() : publicCors(c, next)));

  publicRoutes(app, withHolds);
  app.route('/admin', adminRoutes(withHolds));

  for (const path of knownPaths) {
    app.all(path, (c) =>
      c.json({ isSuccess: false, statusCode: 405, message: `${c.req.method} is not allowed here` }, 405),
    );
  }

  // No "status" key here: the app then shows its own text for the HTTP status.
  app.notFound((c) =>
    c.json(
      { isSuccess: false, statusCode: 404, message: `No such endpoint: ${c.req.method} ${c.req.path}` },
      404,
    ),
  );

  app.onError((error, c) => {
    // A client that hung up is not the service's fault: no stack trace, and nobody reads the answer.
    if (c.req.raw.signal.aborted)
      return c.json({ isSuccess: false, statusCode: 400, message: 'The request was cut off' }, 400);
    const request = `${c.req.method} ${logSafe(c.req.path)}`;
    // A full disk or a failing one: one line saying so, and the service goes on.
    const storage = storageFailure(error);
    if (storage !== undefined) {
      log.error(`${request} failed: the database could not be read or written (${storage}); answered 503`);
      return c.json(
        { isSuccess: false, statusCode: 503, message: 'The service cannot read or store its data just now' },
        503,
      );
    }
    if (error instanceof DamagedRecord) {
      log.error(`${request} failed: ${error.message}; answered 500`);
      return c.json({ isSuccess: false, statusCode: 500, message: 'Internal server error' }, 500);
    }
    log.error(`${request} failed:`, error);
    return c.json({ isSuccess: false, statusCode: 500, message: 'Internal server error' }, 500);
  });

  return app;
}
