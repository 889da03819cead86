import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { adminRoutes } from './adminRoutes.ts';
import { publicRoutes, type ServiceParts } from './publicRoutes.ts';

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

/** The whole HTTP surface of the service. */
export function createApp(parts: ServiceParts, quiet: boolean): Hono {
  const app = new Hono();

  if (!quiet) {
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      console.log(
        `${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - started)} ms`,
      );
    });
  }

  // Open to every origin: the app runs from a dev server, a file or a phone's web view, and
  // its canvas must load the pictures without being tainted.
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Last-Event-ID'],
      maxAge: 600,
    }),
  );

  publicRoutes(app, parts);
  app.route('/admin', adminRoutes(parts));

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
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return c.json({ isSuccess: false, statusCode: 500, message: 'Internal server error' }, 500);
  });

  return app;
}
