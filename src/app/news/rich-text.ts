import DOMPurify, { Config, DOMPurify as Purifier, UponSanitizeAttributeHookEvent } from 'dompurify';

/**
 * What a post may keep: formatting, lists, tables, links and images. Each tag and attribute is
 * also on Angular's own list for [innerHTML], so its second pass finds nothing left to remove.
 */
const ALLOWED_TAGS = [
  ...['p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'figure', 'figcaption'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
  ...['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'q', 'cite', 'code', 'abbr'],
  ...['time', 'ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
  ...['a', 'img'],
];
const ALLOWED_ATTR = [
  ...['href', 'src', 'alt', 'title', 'width', 'height'],
  ...['colspan', 'rowspan', 'scope', 'start', 'datetime'],
];

/**
 * Tried on every address (src, href, srcset, xlink:href, action, poster): one with a scheme passes
 * only for http, https or mailto, one without (a path, a fragment) only when no colon or "&" comes
 * before its first "/", "?" or "#".
 * This is Angular's own test for addresses in [innerHTML], narrowed to three schemes, so that its
 * second pass never has to mark one unsafe. A link that fails loses its address and stays as text.
 */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto):|[^&:/?#]*(?:[/?#]|$))/i;
/** Kept attributes that hold no address, which DOMPurify would otherwise also try as one. */
const NOT_ADDRESSES = ['width', 'height', 'colspan', 'rowspan', 'scope', 'start', 'datetime'];
/** Attributes that hold addresses; srcset holds several, each before its size. */
const ADDRESS_ATTRIBUTES = new Set(['src', 'href', 'srcset', 'xlink:href', 'action', 'poster']);
/** What DOMPurify strips from an address before trying it, so that "java\tscript:" reads as it runs. */
// eslint-disable-next-line no-control-regex
const ADDRESS_BLANKS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ADD_URI_SAFE_ATTR: NOT_ADDRESSES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // A dropped form or control would otherwise leave its labels, options and texts behind as loose words.
  ADD_FORBID_CONTENTS: ['form', 'fieldset', 'label', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea'],
};

/**
 * Removing an element keeps what it held, which can leave markup that parses into another tree
 * the next time (a list item or a paragraph nested where the parser never nests one). Angular and
 * then the page parse the result again, so it is sanitised until a pass changes nothing: what is
 * shown is then what was checked. Two passes settle every case seen; the bound is a guard.
 */
const MAX_PASSES = 4;

let purifier: Purifier | undefined;
/** The origins a picture may load from during the sanitising under way. */
let pictureOrigins: ReadonlySet<string> = new Set();

function addressesIn(name: string, value: string): string[] {
  const addresses =
    name === 'srcset' ? value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '') : [value];
  return addresses.map((address) => address.replace(ADDRESS_BLANKS, ''));
}

/**
 * DOMPurify lets pictures and media keep "data:" sources whatever ALLOWED_URI_REGEXP says; here
 * every address is held to that rule, so a post's picture can only come from a web address. A
 * picture must also come from one of the news sites: one from anywhere else could track readers
 * if the page's policy were ever loosened. A picture without its address shows its description.
 */
function keepOnlyAllowedAddresses(node: Element, attribute: UponSanitizeAttributeHookEvent): void {
  if (ADDRESS_ATTRIBUTES.has(attribute.attrName)) {
    const addresses = addressesIn(attribute.attrName, attribute.attrValue);
    attribute.keepAttr &&= addresses.every((address) => ALLOWED_URI_REGEXP.test(address));
    if (node.tagName === 'IMG') {
      attribute.keepAttr &&= addresses.every(isFromPictureOrigin);
    }
  }
}

function isFromPictureOrigin(address: string): boolean {
  return URL.canParse(address) && pictureOrigins.has(new URL(address).origin);
}

/**
 * The sanitiser parses in a frame that may not run scripts. Parsing in the page itself would have
 * the page's policy refuse, and report, every inline handler the markup carries: harmless, but it
 * would bury a real refusal among them. In the script-less frame a handler is never even considered.
 */
function scriptlessPurifier(): Purifier {
  if (!purifier) {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.hidden = true;
    document.body.append(frame);
    purifier = frame.contentWindow ? DOMPurify(frame.contentWindow as Window & typeof globalThis) : DOMPurify;
    purifier.addHook('uponSanitizeAttribute', keepOnlyAllowedAddresses);
  }
  return purifier;
}

/**
 * Sanitising runs on the interface thread and grows with the markup: past this size a post would
 * freeze the screen, so it is not shown here. Ordinary posts are a few tens of thousands.
 */
export const MAX_RICH_TEXT_LENGTH = 200_000;
export const TOO_LARGE_TEXT =
  '<p>Aquesta notícia és massa llarga per mostrar-la aquí: obriu-la amb «Continueu llegint».</p>';

/**
 * A post's title or content made fit to show as inner HTML: scripts, style sheets and inline
 * styles, frames, form controls and event handlers are gone, and pictures stay only when they come
 * from one of `allowedPictureOrigins` (absolute addresses; any other keeps only its description). It
 * stays HTML, so a character reference such as &#8217; shows as its character.
 */
export function sanitiseRichText(html: string, allowedPictureOrigins: readonly string[]): string {
  if (html.length > MAX_RICH_TEXT_LENGTH) {
    return TOO_LARGE_TEXT;
  }
  pictureOrigins = new Set(allowedPictureOrigins);
  const sanitiser = scriptlessPurifier();
  let clean = sanitiser.sanitize(html, CONFIG);
  for (let pass = 1; pass < MAX_PASSES; pass++) {
    const again = sanitiser.sanitize(clean, CONFIG);
    if (again === clean) {
      break;
    }
    clean = again;
  }
  return clean;
}
