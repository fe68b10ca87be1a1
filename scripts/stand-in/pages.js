/** The stand-in's HTML: the service's website pages and the stand-in Web App page. */

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);

const WEBSITE_PAGES = {
  '/': [
    'Corvana (stand-in)',
    'Where a player gets an account. The stand-in has demo accounts only.',
  ],
  '/password/reset': [
    'Reset your password',
    'The stand-in keeps its demo password: see the README.',
  ],
  '/premium': ['Corvana Premium', 'Premium members get the scripts in the Web App.'],
  '/discord': ['Corvana support', 'The real service points to its Discord server here.'],
};

function page(title, body, head = '') {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>${head}
<style>body{font-family:system-ui,sans-serif;background:#101214;color:#f5f5f5;margin:0;padding:24px}a{color:#7ab8ff}</style>
</head><body>${body}</body></html>`;
}

/** A website page of the service, or null for a path it does not have. */
function websitePage(pathname) {
  const known = WEBSITE_PAGES[pathname];
  if (!known) return null;
  const [title, text] = known;
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

/**
 * The stand-in Web App page: a heading, links of the kinds the Web App has (to the service's
 * website, which the app opens apart, and to another site, which it refuses), a place for the
 * scripts' panels, and the little of jQuery that the app's notice badge calls. `head` carries
 * what the page must run first.
 */
function webAppPage(serviceOrigin, head = '') {
  return page(
    'Ultimate Team Web App (stand-in)',
    `<main id="app"><h1>Ultimate Team Web App</h1>
<p>A stand-in for the publisher's Web App, served by the development stand-in.</p>
<nav aria-label="Links"><a href="${escapeHtml(serviceOrigin)}/premium">Corvana Premium</a> ·
<a href="https://example.com/">Another site</a></nav></main>
<script>
  window.$ = function (selector) {
    var element = typeof selector === 'string' ? document.querySelector(selector) : selector;
    return {
      append: function (html) { element.insertAdjacentHTML('beforeend', html); return this; },
    };
  };
</script>`,
    head,
  );
}

module.exports = { escapeHtml, websitePage, webAppPage };
