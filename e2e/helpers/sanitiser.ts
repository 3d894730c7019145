import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface CorpusEntry {
  id: string;
  source: string;
  category: string;
  payload: string;
  /** What an ordinary post must still show: texts (whitespace folded) and the number of its pictures. */
  expect: { text?: string[]; images?: number };
}

/** Written by others: the payloads of DOMPurify's own tests (see the fixtures' README). */
const OUTSIDE_FIXTURES = join(import.meta.dirname, '..', 'fixtures', 'dompurify-fixtures.json');

/** The project's own payloads, then DOMPurify's, which carry no expectation of what must still show. */
export function readCorpus(): CorpusEntry[] {
  const file = join(import.meta.dirname, '..', 'fixtures', 'sanitiser-corpus.json');
  const own = JSON.parse(readFileSync(file, 'utf8')) as CorpusEntry[];
  const outside = (JSON.parse(readFileSync(OUTSIDE_FIXTURES, 'utf8')) as string[]).map(
    (payload, index): CorpusEntry => ({
      id: `dompurify-${String(index + 1).padStart(3, '0')}`,
      source: 'DOMPurify test fixtures',
      category: 'outside',
      payload,
      expect: {},
    }),
  );
  return [...own, ...outside];
}

/** A WordPress post carrying one corpus entry as its title and its content. */
export function asPost(entry: CorpusEntry, index: number): object {
  return {
    id: index + 1,
    date: '2026-03-05T10:00:00',
    link: `https://regio.example/wg/corpus/${entry.id}/`,
    title: { rendered: entry.payload },
    content: { rendered: entry.payload, protected: false },
  };
}

export interface Execution {
  kind: string;
  detail: string;
}

/**
 * Records every call of alert, confirm, prompt, print and document.write, every touch of the
 * sentinel global `__xss`, and every dialog that opens, across page loads. The hooks report
 * through a binding, so that a payload cannot rewrite what was recorded.
 */
export async function watchExecutions(page: Page): Promise<Execution[]> {
  const executions: Execution[] = [];
  await page.exposeBinding('__report', (_source, kind: string, detail: string) => {
    executions.push({ kind, detail });
  });
  page.on('dialog', (dialog) => {
    executions.push({ kind: `dialog ${dialog.type()}`, detail: dialog.message() });
    void dialog.dismiss().catch(() => undefined);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __report(kind: string, detail: string): void }).__report;
    const hook = (owner: object, name: string) =>
      Object.defineProperty(owner, name, {
        configurable: false,
        value: (...args: unknown[]) => void report(name, args.map(String).join(' ')),
      });
    for (const name of ['alert', 'confirm', 'prompt', 'print']) {
      hook(window, name);
    }
    hook(document, 'write');
    hook(document, 'writeln');
    Object.defineProperty(window, '__xss', {
      configurable: false,
      get: () => void report('__xss', 'read'),
      set: (value: unknown) => void report('__xss', String(value)),
    });
  });
  return executions;
}

/** What a rendered card holds that the sanitiser should have removed, and what it shows. */
export interface CardFindings {
  forbidden: string[];
  unsafeAddresses: string[];
  /** The unsafe addresses that are data: addresses. */
  dataAddresses: string[];
  clobbered: string[];
  titleText: string;
  contentText: string;
  images: number;
}

/**
 * Runs in the page: inspects every news card. Elements and attributes are looked for in the
 * whole card; inline styles, toolkit elements and addresses in the post's own markup, that is
 * inside the title and the content. `names` are the ids and names that the posts carry, each
 * checked for a global or document member that now resolves to an element of a card.
 */
export function inspectCards(names: string[]): CardFindings[] {
  const FORBIDDEN = [
    ...['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input'],
    ...['button', 'select', 'textarea', 'svg', 'math', 'template', 'noscript', 'base', 'link', 'meta'],
  ];
  const LINK_SCHEMES = ['http:', 'https:', 'mailto:'];
  const PICTURE_SCHEMES = ['http:', 'https:'];
  const ADDRESS_ATTRIBUTES = ['href', 'src', 'srcset', 'action', 'formaction', 'data', 'poster', 'background'];
  const fold = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const scheme = (address: string) => {
    try {
      return new URL(address, document.baseURI).protocol;
    } catch {
      return (
        /^([a-z][a-z0-9+.-]*):/i
          .exec(address.replace(/[\t\n\r]/g, ''))?.[1]
          .toLowerCase()
          .concat(':') ?? ''
      );
    }
  };
  // An own getter is the sentinel's: reading it would count as an execution.
  const member = (owner: object, name: string) =>
    Object.getOwnPropertyDescriptor(owner, name)?.get ? undefined : (owner as Record<string, unknown>)[name];
  const inCard = (value: unknown): boolean =>
    value instanceof Element
      ? value.closest('ion-card') !== null
      : value instanceof HTMLCollection || value instanceof NodeList
        ? Array.from(value).some(inCard)
        : false;

  return Array.from(document.querySelectorAll('app-noticies ion-card'), (card) => {
    const everything = [card, ...Array.from(card.querySelectorAll('*'))];
    const post = Array.from(card.querySelectorAll('.titol *, .contingut *'));
    const forbidden = [
      ...everything.filter((element) => FORBIDDEN.includes(element.localName)).map((element) => element.localName),
      ...everything.flatMap((element) =>
        element
          .getAttributeNames()
          .filter((name) => /^on/i.test(name))
          .map((name) => `${element.localName}[${name}]`),
      ),
      ...post.filter((element) => element.hasAttribute('style')).map((element) => `${element.localName}[style]`),
      ...post.filter((element) => element.localName.startsWith('ion-')).map((element) => element.localName),
    ];
    const unsafeAddresses = post.flatMap((element) =>
      ADDRESS_ATTRIBUTES.filter((name) => element.hasAttribute(name))
        .map((name) => ({ name, value: element.getAttribute(name) ?? '' }))
        .filter(({ name, value }) => {
          const allowed = element.localName === 'a' && name === 'href' ? LINK_SCHEMES : PICTURE_SCHEMES;
          const addresses = name === 'srcset' ? value.split(',').map((part) => part.trim().split(/\s+/)[0]) : [value];
          return addresses.some((address) => address.trim() !== '' && !allowed.includes(scheme(address.trim())));
        })
        .map(({ name, value }) => `${element.localName}[${name}=${value}]`),
    );
    const dataAddresses = unsafeAddresses.filter((address) => /^[^=]*=\s*data:/i.test(address));
    const clobbered = names.filter((name) => inCard(member(window, name)) || inCard(member(document, name)));
    return {
      forbidden,
      unsafeAddresses,
      dataAddresses,
      clobbered,
      titleText: fold(card.querySelector('.titol')?.textContent),
      contentText: fold(card.querySelector('.contingut')?.textContent),
      images: card.querySelectorAll('.contingut img').length,
    };
  });
}

/** Runs in the page: the ids and names that a post's markup gives its elements. */
export function namesIn(payloads: string[]): string[] {
  const names = new Set<string>();
  for (const payload of payloads) {
    const parsed = new DOMParser().parseFromString(payload, 'text/html');
    for (const element of Array.from(parsed.querySelectorAll('[id], [name]'))) {
      for (const value of [element.getAttribute('id'), element.getAttribute('name')]) {
        if (value) {
          names.add(value);
        }
      }
    }
  }
  return [...names];
}
