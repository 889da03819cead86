/** The information pages the app opens in its web page screen. */

function page(title: string, body: string): string {
  // Title and body go into the markup exactly as given, with no escaping, so callers must pass
  // text that is already valid HTML: a bare & or < in a title would land both in the title element
  // and in the h1. The literal starts right after the backtick so that the doctype is the very
  // first thing in the result. The date in the footer is one fixed text, so changing it changes
  // the date shown on each page built here.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Kalindo</title>
<style>
  body { margin: 0; font-family: "Open Sans", system-ui, sans-serif; color: #2C3252; background: #FFFFFF; line-height: 1.55; }
  header { background: #2C3252; color: #FFFFFF; padding: 20px 18px; }
  header h1 { margin: 0; font-size: 1.35rem; font-weight: 600; }
  main { padding: 8px 18px 28px; max-width: 720px; }
  h2 { font-size: 1.05rem; margin: 22px 0 6px; }
  p, li { font-size: 0.95rem; color: #434869; }
  ul { padding-left: 20px; }
  footer { padding: 0 18px 24px; font-size: 0.8rem; color: #707070; }
</style>
</head>
<body>
<header><h1>${title}</h1></header>
<main>
${body}
</main>
<footer>Last updated 20 December 2026</footer>
</body>
</html>
`;
}

/**
 * The string is built once, when the module loads, and the map of pages below holds the finished
 * HTML. The Changes section points to "the date below", which is the footer that page() adds after
 * the body, so the footer has to stay under the main text for that sentence to hold.
 */
const termsAndConditions = page(
  'Terms and Conditions',
  `<p>Welcome to Kalindo. By using the app you agree to these terms. Please read them carefully.</p>
<h2>Using Kalindo</h2>
<p>Kalindo lets you dress festival poster templates with your business details and save or share the result.
You may use the posters you make to promote your own business, on paper, in shops and on social networks.</p>
<h2>Your content</h2>
<p>You are responsible for the business name, logo, contact details and any other content you add to a poster.
Do not add content that you have no right to use or that is unlawful, misleading or offensive.</p>
<h2>Templates</h2>
<p>The poster templates stay the property of their makers. You may not sell the templates themselves, alone or in
collections, or offer them in another app or service.</p>
<h2>Advertising</h2>
<p>Kalindo is free to use and shows advertisements. Some actions show a full-screen ad before they continue.</p>
<h2>Availability</h2>
<p>We work to keep Kalindo and its festival catalogue available, but we cannot promise that they will always be
free of interruptions or errors. We may change or end features at any time.</p>
<h2>Liability</h2>
<p>Kalindo is provided "as is". To the extent the law allows, we are not liable for indirect losses arising from
the use of the app or of the posters made with it.</p>
<h2>Changes</h2>
<p>We may update these terms. The date below shows the latest version; using the app after a change means you
accept the new terms.</p>
<h2>Contact</h2>
<p>Questions about these terms? Write to us from the Contact Us screen of the app.</p>`,
);

/**
 * The second list describes the contact message, whose fields include the sender's name, e-mail
 * address, subject and description as well as the version and technology of the app. A field added
 * to that message needs a matching entry here, or the policy would no longer tell what is
 * received.
 */
const privacyPolicy = page(
  'Privacy Policy',
  `<p>Your privacy matters to us. This policy explains what Kalindo keeps, what it sends and why.</p>
<h2>What stays on your phone</h2>
<ul>
  <li>Your business details (name, e-mail address, website, phone number) and your logo.</li>
  <li>Your poster style settings, such as band colours and opacities.</li>
</ul>
<p>These are stored only on your device. We do not receive them unless you put them in a message to us.</p>
<h2>What we receive</h2>
<ul>
  <li>Messages you send from the Contact Us screen: your name, e-mail address, subject and message, with the app's
  version and your phone's platform, so that we can answer you.</li>
  <li>Requests for the festival catalogue and poster images, which carry no personal details.</li>
</ul>
<h2>Advertising</h2>
<p>Kalindo shows ads from an ad network, which may use your device's advertising identifier to choose and count
ads. You can reset or limit this identifier in your phone's settings.</p>
<h2>Your photos and files</h2>
<p>Kalindo opens your gallery only when you pick a logo, and saves posters to your device only when you tap
Download or Share.</p>
<h2>Keeping and deleting</h2>
<p>We keep contact messages for as long as we need them to answer you. To have a message deleted, ask us from the
Contact Us screen. Uninstalling the app removes everything it stored on your phone.</p>
<h2>Children</h2>
<p>Kalindo is meant for businesses and is not directed at children under 13.</p>`,
);

/**
 * The last belief repeats the promise of the privacy policy that business details stay on the
 * phone, so the two texts have to change together. The page test strips the tags and wants more
 * than 80 words; the style rules in the head are left after stripping and count towards that
 * number.
 */
const aboutUs = page(
  'About Us',
  `<p>Kalindo helps small businesses greet their customers on every festival of the year.</p>
<p>Pick a festival, choose a poster template, and Kalindo dresses it with your business name, logo and contact
details in a moment. Tune the colours to match your brand, add your social networks, then save the poster or
share it straight to your customers.</p>
<h2>What we believe</h2>
<ul>
  <li>A shop around the corner deserves posters as good as a big brand's.</li>
  <li>Making one should take seconds, not design skills.</li>
  <li>Your business details are yours: they stay on your phone.</li>
</ul>
<h2>Get in touch</h2>
<p>Ideas for a festival we are missing, or a template you would love to see? Tell us from the Contact Us screen.
We read every message.</p>`,
);

/** Page file name under "content/festival/tarvexdoc/" to its HTML. */
export const pages: Record<string, string> = {
  'term-and-condition.html': termsAndConditions,
  'privacy-policy.html': privacyPolicy,
  'about-us.html': aboutUs,
};
