/*
 * Registers the app-facing routes on a Hono app, serving data from the shared store, the picture
 * files, the static pages and the realtime hub. The catalogue and contact routes check their input
 * first, then wrap the normal reply in a closure and offer it to faultAnswer; when that returns
 * nothing, the route runs the closure itself. A node can be read once as JSON or followed as a
 * stream, depending on the form of its address.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { AdminThrottle } from './AdminThrottle.ts';
import { isJsonType, parseId, readJsonBody, refuse } from './answers.ts';
import { FaultHolds, faultAnswer } from './faultAnswers.ts';
import { nodeStream } from './nodeStream.ts';
import type { PictureFiles } from './PictureFiles.ts';
import { pages } from './pages.ts';
import { nodeNamePattern, type RealtimeHub } from './RealtimeHub.ts';
import type { Category, Store, Template } from './Store.ts';

/**
 * The routes below read neither adminToken nor adminThrottle; they are carried here because one
 * object holds the parts for the whole service.
 */
export interface ServiceParts {
  store: Store;
  hub: RealtimeHub;
  pictures: PictureFiles;
  adminToken: string;
  keepAliveMs: number;
  /** Requests held by a "hang" fault; one of its own when not given. */
  holds?: FaultHolds;
  /** Slows down wrong admin tokens; one with the usual limits when not given. */
  adminThrottle?: AdminThrottle;
}

const contactLimit = 16 * 1024;

/**
 * A key that is absent gives "is missing", while null or a number gives "must be a string".
 */
const text = (key: string) =>
  z.string({
    error: (issue) => (issue.input === undefined ? `"${key}" is missing` : `"${key}" must be a string`),
  });
/**
 * The trimmed text is only tested, not kept: three spaces are refused, but " Ann " passes with its
 * spaces.
 */
const required = (key: string, missing: string) =>
  text(key).refine((v) => v.trim() !== '', { error: missing });

/** The contact message the app posts: eight strings, the four typed ones not empty. */
const contactBody = z.object(
  {
    userName: required('userName', 'Please enter your name'),
    email: required('email', 'Please enter your email'),
    subject: required('subject', 'Please enter your subject'),
    description: required('description', 'Please enter your message'),
    versionCode: text('versionCode'),
    versionName: text('versionName'),
    technology: text('technology'),
    appName: text('appName'),
  },
  { error: 'The contact message must be a JSON object' },
);

/**
 * Fields are picked by hand, so a field added to Category does not reach the app until it is
 * listed here.
 */
function categoryRecord(c: Category) {
  return {
    id: c.id,
    categoryName: c.categoryName,
    imageURL: c.imageURL,
    festivalDate: c.festivalDate,
    description: c.description,
  };
}

function templateRecord(t: Template) {
  return {
    categoryId: t.categoryId,
    imageURL: t.imageURL,
    lightColorCode: t.lightColorCode,
    darkColorCode: t.darkColorCode,
    isFavorite: t.isFavorite,
    isDownload: t.isDownload,
  };
}

/** The endpoints the app calls: catalogue, contact, pictures, pages, remote values and ads. */
export function publicRoutes(app: Hono, parts: ServiceParts): void {
  const { store, hub, pictures, keepAliveMs } = parts;
  // The fallback is local to this call, so a caller that needs to reach the held requests must
  // pass its own.
  const holds = parts.holds ?? new FaultHolds();
  app.get('/', (c) =>
    c.json({ isSuccess: true, statusCode: 200, message: 'Kalindo festival service is running' }),
  );

  app.get('/festival/getallcategories', async (c) => {
    // The store is read when this runs, not when the request arrives.
    const answer = () => {
      const data = store.categories().map(categoryRecord);
      return c.json({ isSuccess: true, statusCode: 200, message: 'Categories fetched successfully', data });
    };
    const sample = () => store.categories().map(categoryRecord)[0];
    // The await has to come before ??, since a promise is never null and answer() would otherwise
    // never run.
    return (await faultAnswer(c, store, holds, 'getallcategories', [], answer, sample)) ?? answer();
  });

  app.get('/festival/getallitemsbycategoryid/:id', async (c) => {
    const id = parseId(c.req.param('id'));
    // Compared with undefined rather than tested for truth, so that an id of 0 is not refused as
    // malformed.
    if (id === undefined) return refuse(c, 400, 'The category id must be a whole number');
    const answer = () => {
      // An unknown category is a success with an empty list, not a 404.
      if (!store.category(id)) {
        return c.json({
          isSuccess: true,
          statusCode: 200,
          message: 'No templates for this category',
          data: [],
        });
      }
      const data = store.templates(id).map(templateRecord);
      return c.json({ isSuccess: true, statusCode: 200, message: 'Templates fetched successfully', data });
    };
    // A category without templates borrows the first template of category 1; if that has none
    // either, the sample is undefined.
    const sample = () =>
      store.templates(id).map(templateRecord)[0] ?? store.templates(1).map(templateRecord)[0];
    return (await faultAnswer(c, store, holds, 'getallitemsbycategoryid', [], answer, sample)) ?? answer();
  });

  app.post('/ContactUs', async (c) => {
    // A page on another site can send a text/plain body without asking first; JSON it cannot.
    if (!isJsonType(c.req.header('Content-Type')))
      return refuse(c, 415, 'The contact message must be sent as JSON (Content-Type: application/json)');
    const body = await readJsonBody(c.req.raw, contactLimit);
    if (!body.ok) return refuse(c, body.httpStatus, body.message);
    // Keys outside the schema are dropped, so parsed.data holds just the declared fields. One
    // problem is reported at a time: with name and email both blank, the reply names the name.
    const parsed = contactBody.safeParse(body.value);
    if (!parsed.success)
      return refuse(c, 400, parsed.error.issues[0]?.message ?? 'The contact message is not valid');
    // This closure also stores the message, so nothing is saved by this route unless it runs.
    // receivedAt is taken out of the echoed data.
    const answer = () => {
      const { receivedAt: _, ...data } = store.addContactMessage(parsed.data);
      return c.json({
        isSuccess: true,
        statusCode: 200,
        message: 'Thank you for contacting us! We will get back to you soon.',
        data,
      });
    };
    // The sample uses id 0 with the posted fields and needs no stored row.
    return (
      (await faultAnswer(c, store, holds, 'ContactUs', null, answer, () => ({ id: 0, ...parsed.data }))) ??
      answer()
    );
  });

  app.get('/images/*', async (c) => {
    // Drops the leading slash: "/images/diwali/one.jpg" becomes "images/diwali/one.jpg", the form
    // the pattern below expects.
    const path = c.req.path.slice(1);
    // Only names the service made itself are served, and files are found by a hash, never by
    // this path: nothing outside the pictures folder can be reached through it.
    const design = /^images(\/[a-z0-9][a-z0-9-]*)+\.jpg$/.test(path) ? store.picture(path) : undefined;
    if (!design) return c.json({ isSuccess: false, statusCode: 404, message: 'No such image' }, 404);
    const file = await pictures.file(design);
    // Shared by the 304 and the 200, so a revalidated copy gets a fresh day (86400 seconds) too.
    const headers = {
      'Cache-Control': 'public, max-age=86400',
      ETag: file.etag,
      'Last-Modified': file.lastModified.toUTCString(),
    };
    // The header may list several tags, and weak ones count as equal here: W/"a", "b" becomes "a"
    // and "b".
    const tags = c.req
      .header('If-None-Match')
      ?.split(',')
      .map((t) => t.trim().replace(/^W\//, ''));
    if (tags?.includes(file.etag) || tags?.includes('*')) return c.body(null, 304, headers);
    return c.body(new Uint8Array(file.bytes), 200, { ...headers, 'Content-Type': 'image/jpeg' });
  });

  app.get('/content/festival/tarvexdoc/:page', (c) => {
    const name = c.req.param('page');
    // Own keys only: "constructor" or "__proto__" must not reach the object's prototype.
    const html = Object.hasOwn(pages, name) ? pages[name] : undefined;
    if (!html) return c.json({ isSuccess: false, statusCode: 404, message: 'No such page' }, 404);
    return c.html(html, 200, { 'Cache-Control': 'public, max-age=300' });
  });

  app.get('/remote-config', (c) => c.json(store.remoteConfig(), 200, { 'Cache-Control': 'no-store' }));

  app.get('/realtime/:node', (c) => {
    const param = c.req.param('node');
    // "UPDATE_APP.json" answers once with the value; "UPDATE_APP" opens a stream. The suffix is
    // cut before the name is checked, so both forms obey the same pattern.
    const asJson = param.endsWith('.json');
    const name = asJson ? param.slice(0, -'.json'.length) : param;
    if (!nodeNamePattern.test(name)) return refuse(c, 400, 'Node names are made of A-Z, 0-9 and _');
    if (asJson) return c.json(store.node(name).value, 200, { 'Cache-Control': 'no-store' });
    // A HEAD request would open a subscription that nobody reads.
    if (c.req.method === 'HEAD')
      return c.body(null, 200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
    // The request's signal ties the subscription to the connection: when the client goes away, the
    // hub drops it.
    return nodeStream(hub, name, c.req.raw.signal, keepAliveMs);
  });

  app.get('/ads/simulation', (c) => c.json(store.adSimulation(), 200, { 'Cache-Control': 'no-store' }));
}
