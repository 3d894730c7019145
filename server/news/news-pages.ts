import type { NewsSite, WordPressPost } from './news-site.ts';

const longDate = new Intl.DateTimeFormat('ca', { dateStyle: 'long', timeZone: 'UTC' });

/**
 * The site's own pages treat post HTML as trusted, but scripts, plugins, frames and forms are still
 * blocked, a post cannot move the page's base, and no other page may frame them.
 */
export const NEWS_PAGE_POLICY =
  "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'none'; " +
  "object-src 'none'; frame-src 'none'; form-action 'none'; base-uri 'none'; frame-ancestors 'none'";

function localDate(post: WordPressPost): string {
  return longDate.format(new Date(`${post.date}Z`));
}

function escapeText(value: string): string {
  return value.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function layout(site: NewsSite, title: string, main: string): string {
  return `<!doctype html>
<html lang="ca">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ${escapeText(site.profile.name)}</title>
</head>
<body>
<header><p><a href="${site.origin}${site.profile.newsPage}">${escapeText(site.profile.name)}</a></p></header>
<main>
${main}
</main>
</body>
</html>
`;
}

export function newsListPage(site: NewsSite): string {
  const items = site
    .all()
    .map(
      (post) => `<li><article>
<h2><a href="${post.link}">${post.title.rendered}</a></h2>
<p><time datetime="${post.date}">${localDate(post)}</time></p>
${post.excerpt.rendered}</article></li>`,
    )
    .join('\n');
  return layout(site, 'Notícies', `<h1>Notícies</h1>\n<ul>\n${items}\n</ul>`);
}

export function postPage(site: NewsSite, post: WordPressPost): string {
  return layout(
    site,
    post.title.rendered,
    `<article>
<h1>${post.title.rendered}</h1>
<p><time datetime="${post.date}">${localDate(post)}</time></p>
${post.content.rendered}
</article>`,
  );
}

export function notFoundPage(site: NewsSite): string {
  return layout(site, 'Pàgina no trobada', '<h1>Pàgina no trobada</h1>\n<p>La pàgina que cerqueu no existeix.</p>');
}
