// Which requests the service worker caches at run time. The web service is on its own origin,
// and the remote configuration can move it to another one while the app runs, so requests are
// told apart by their path on any origin, never by the address the app was built with.

/** The catalogue answers: the category list and the templates of one category. */
export const isCatalogueAnswer = (url: URL): boolean =>
  /\/festival\/(getallcategories|getallitemsbycategoryid\/[^/]+)$/.test(url.pathname);

/**
 * A template or category picture: the web service names them by their files. The app's own
 * pictures are in the precache, whose route is asked first.
 */
export const isPicture = (url: URL): boolean => /\.(jpe?g|png|webp|gif|avif)$/i.test(url.pathname);

/**
 * The app's own page, which every navigation within the app gets; any other page of the origin
 * (the test harness) goes to the network.
 */
export const isAppPage = (url: URL, base: string): boolean =>
  url.pathname === base || url.pathname === `${base}index.html`;
