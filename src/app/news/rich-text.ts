import DOMPurify, { Config } from 'dompurify';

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
 * DOMPurify tests this on every kept attribute but alt and title, not only on addresses: a value
 * with a scheme passes only for http, https or mailto, one without (a width, a relative path)
 * passes. A link that fails loses its address and stays as text.
 */
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // A dropped form or control would otherwise leave its labels, options and texts behind as loose words.
  ADD_FORBID_CONTENTS: ['form', 'fieldset', 'label', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea'],
};

/**
 * A post's title or content made fit to show as inner HTML: scripts, style sheets and inline
 * styles, frames, form controls and event handlers are gone. It stays HTML, so a character
 * reference such as &#8217; shows as its character.
 */
export function sanitiseRichText(html: string): string {
  return DOMPurify.sanitize(html, CONFIG);
}
