/** What a browser may not do with anything this server sends: be framed by another page. */
const NO_FRAMING = "frame-ancestors 'none'";

/** For the app's files other than its page, and for the page when its build carries no policy. */
export const STRICT_POLICY = `default-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'; ${NO_FRAMING}`;

const META_TAG = /<meta\b[^>]*>/gi;
const ATTRIBUTE = /([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const ENTITIES = new Map([
  ['&quot;', '"'],
  ['&#34;', '"'],
  ['&#39;', "'"],
  ['&#x27;', "'"],
  ['&apos;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&amp;', '&'],
]);

/**
 * The policy the built page carries in its Content-Security-Policy meta, written there per deployment
 * for the phone builds, with what only a header can say added; undefined when the page has none.
 */
export function pagePolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(META_TAG)) {
    const attributes = new Map(
      [...tag.matchAll(ATTRIBUTE)].map((match) => [
        match[1]?.toLowerCase(),
        decodeEntities(match[2] ?? match[3] ?? ''),
      ]),
    );
    const content = attributes.get('content');
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy' && content !== undefined) {
      return withHeaderDirectives(content);
    }
  }
  return undefined;
}

function withHeaderDirectives(policy: string): string {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '');
  const framing = directives.some((directive) => /^frame-ancestors\b/i.test(directive)) ? [] : [NO_FRAMING];
  return [...directives, ...framing].join('; ');
}

function decodeEntities(text: string): string {
  return text.replace(
    /&(?:quot|apos|lt|gt|amp|#34|#39|#x27);/gi,
    (entity) => ENTITIES.get(entity.toLowerCase()) ?? entity,
  );
}
