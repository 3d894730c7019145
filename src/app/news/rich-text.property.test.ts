import fc from 'fast-check';
import { sanitiseRichText } from './rich-text';

const RUNS = { numRuns: 1000, seed: 715 };
const PICTURE_ORIGINS = ['https://regio.example'];

/** Tags a post may keep, tags it may not, and the foreign or raw-text ones that re-parse differently. */
const TAGS = [
  ...['p', 'a', 'img', 'b', 'table', 'tr', 'td', 'ul', 'li', 'figure', 'blockquote', 'div', 'span'],
  ...['h1', 'pre', 'dl', 'dt', 'dd', 'sup', 'small', 'q', 'thead', 'col', 'caption', 'br', 'hr'],
  ...['center', 'section', 'address', 'details', 'font', 'nobr', 'marquee', 'image', 'isindex'],
  ...['script', 'style', 'iframe', 'form', 'input', 'button', 'select', 'option', 'textarea', 'object'],
  ...['svg', 'math', 'mtext', 'mglyph', 'foreignObject', 'desc', 'title', 'template', 'noscript'],
  ...['xmp', 'noembed', 'noframes', 'plaintext', 'listing', 'frameset', 'base', 'meta', 'link'],
];
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'style', 'onerror', 'onload', 'id', 'name', 'xlink:href'];
const VALUES = [
  ...['https://regio.example/', 'mailto:info@regio.example', '/wg/novetats/', '#nota', 'x'],
  ...['javascript:alert(1)', 'JaVa&#x09;ScRiPt:alert(1)', 'data:text/html,x', 'vbscript:x', 'alert(1)'],
  ...['</style><img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', '--><b>', 'color:red'],
];
/** Pieces that make parsers disagree: comments, CDATA, stray closings, references. */
const LOOSE_PIECES = ['<!--', '-->', '--!>', '<![CDATA[', ']]>', '</', '<', '>', '&', '&lt;', '&#8217;', '"', "'"];

const attribute = fc
  .tuple(fc.constantFrom(...ATTRIBUTES), fc.constantFrom(...VALUES), fc.constantFrom('"', "'", ''))
  .map(([name, value, quote]) => ` ${name}=${quote}${value}${quote}`);
const openTag = fc
  .tuple(fc.constantFrom(...TAGS), fc.array(attribute, { maxLength: 3 }))
  .map(([tag, attributes]) => `<${tag}${attributes.join('')}>`);
const closeTag = fc.constantFrom(...TAGS).map((tag) => `</${tag}>`);
const piece = fc.oneof(
  { arbitrary: openTag, weight: 4 },
  { arbitrary: closeTag, weight: 3 },
  { arbitrary: fc.constantFrom(...LOOSE_PIECES), weight: 2 },
  { arbitrary: fc.string({ maxLength: 6 }), weight: 2 },
);
/** Markup near a post's: any order of tags, attributes and loose pieces. */
const markup = fc.array(piece, { maxLength: 20 }).map((pieces) => pieces.join(''));

const FORBIDDEN = 'script, style, iframe, form, input, svg, math, object, embed, template, textarea, base, meta, link';
/** Angular's test of an address in [innerHTML]: one that fails it is shown as "unsafe:" and the address. */
const ANGULAR_SAFE_URL = /^(?!javascript:)(?:[a-z0-9+.-]+:|[^&:/?#]*(?:[/?#]|$))/i;
const PAGE = 'http://localhost/centre/noticies';

function parse(html: string): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = html;
  return container;
}

/** An address that Angular shows as it is and that can only open a page or a mail, or load a picture from the web. */
function isSafeAddress(element: Element, value: string): boolean {
  const schemes = element.tagName === 'IMG' ? ['http:', 'https:'] : ['http:', 'https:', 'mailto:'];
  return value === '' || (ANGULAR_SAFE_URL.test(value) && schemes.includes(new URL(value, PAGE).protocol));
}

describe('sanitiseRichText over markup near a post', () => {
  afterAll(() => console.log(`sanitiser property: ${RUNS.numRuns} random markups, idempotent, never threw`));

  it('never throws, changes nothing on a second pass, and leaves nothing that could run, restyle or post', () => {
    fc.assert(
      fc.property(markup, (html) => {
        const once = sanitiseRichText(html, PICTURE_ORIGINS);
        expect(sanitiseRichText(once, PICTURE_ORIGINS)).toBe(once);

        const elements = Array.from(parse(once).querySelectorAll('*'));
        expect(elements.filter((element) => element.matches(FORBIDDEN))).toEqual([]);
        const attributes = elements.flatMap((element) => Array.from(element.attributes, (attr) => ({ element, attr })));
        expect(attributes.filter(({ attr }) => /^on|^style$|:/i.test(attr.name))).toEqual([]);
        const addresses = attributes.filter(({ attr }) => attr.name === 'href' || attr.name === 'src');
        expect(addresses.filter(({ element, attr }) => !isSafeAddress(element, attr.value))).toEqual([]);
      }),
      RUNS,
    );
  }, 60_000);
});
