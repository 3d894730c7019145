import dompurifyFixtures from '../../../e2e/fixtures/dompurify-fixtures.json';
import { MAX_RICH_TEXT_LENGTH, sanitiseRichText, TOO_LARGE_TEXT } from './rich-text';

const BASE = 'http://regio.localhost:8100/wg';
const NEWS_ORIGINS = ['http://regio.localhost:8100', 'http://castrelis.localhost:8100'];
const sanitise = (html: string) => sanitiseRichText(html, NEWS_ORIGINS);

/** The stand-in's hostile pieces, as its seeded posts carry them. */
const HOSTILE = {
  script: '<script>window.__injectat = true;</script>',
  style: '<style>body { display: none !important; }</style>',
  onerror: `<img src="${BASE}/wp-content/uploads/no-existeix.png" alt="" onerror="window.__injectat = true">`,
  onclick: '<p onclick="window.__injectat = true">Toqueu aquí per ampliar la informació.</p>',
  javascriptLink: '<a href="javascript:window.__injectat = true">Obre el formulari d&#8217;inscripció</a>',
  iframe: `<iframe src="${BASE}/wp-content/uploads/2026/12/mapa-accessos.svg" width="600" height="400"></iframe>`,
  form:
    `<form action="${BASE}/enquesta" method="post"><label>Nom <input type="text" name="nom"></label>` +
    '<label>Contrasenya <input type="password" name="clau"></label><button type="submit">Envia</button></form>',
  inlineStyle:
    '<p style="color: #c00; font-size: 40px;">Recordeu que el temps d&#8217;espera depèn de la gravetat.</p>',
};

/** A post as the regional site sends it: the sound parts around every hostile piece. */
const HOSTILE_POST = [
  '<!-- wp:paragraph --><p>La nova sala duplica l&#8217;espai per als <strong>acompanyants</strong>.</p>',
  `<p><img src="${BASE}/wp-content/uploads/2026/12/sala-espera.svg" alt="La nova sala" width="640" height="360"></p>`,
  '<ul><li>Pantalles amb el temps d&#8217;espera.</li><li>Punts de càrrega.</li></ul>',
  '<table><thead><tr><th scope="col">Centre</th><th>Horari</th></tr></thead>',
  '<tbody><tr><td>CAP Portal Nou</td><td colspan="2">8.00 – 15.00 h</td></tr></tbody></table>',
  ...Object.values(HOSTILE),
  `<p>Vegeu el <a href="${BASE}/novetats/">portal de novetats</a> o escriviu a <a href="mailto:info@regio.example">info</a>.</p>`,
].join('\n');

const KEPT_TAGS = new Set(['P', 'STRONG', 'IMG', 'UL', 'LI', 'TABLE', 'THEAD', 'TBODY', 'TR', 'TH', 'TD', 'A']);

function render(html: string): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = html;
  return container;
}

describe('sanitiseRichText', () => {
  it('keeps the sound parts of the hostile post and nothing that could run, restyle or post a form', () => {
    const shown = render(sanitise(HOSTILE_POST));
    const elements = Array.from(shown.querySelectorAll('*'));

    expect(elements.filter((element) => !KEPT_TAGS.has(element.tagName)).map((element) => element.tagName)).toEqual([]);
    const attributes = elements.flatMap((element) => element.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on') || name === 'style')).toEqual([]);
    expect(Array.from(shown.querySelectorAll('a'), (link) => link.getAttribute('href'))).toEqual([
      null,
      `${BASE}/novetats/`,
      'mailto:info@regio.example',
    ]);
    expect(Array.from(shown.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      `${BASE}/wp-content/uploads/2026/12/sala-espera.svg`,
      `${BASE}/wp-content/uploads/no-existeix.png`,
    ]);
    expect(shown.querySelectorAll('li')).toHaveLength(2);
    expect(shown.querySelector('td[colspan="2"]')?.textContent).toBe('8.00 – 15.00 h');
    expect(shown.textContent).not.toMatch(/__injectat|display: none|Contrasenya|Envia/);
  });

  it('removes each hostile piece down to its harmless remains', () => {
    expect(Object.values(HOSTILE).map(sanitise)).toEqual([
      '',
      '',
      `<img src="${BASE}/wp-content/uploads/no-existeix.png" alt="">`,
      '<p>Toqueu aquí per ampliar la informació.</p>',
      '<a>Obre el formulari d’inscripció</a>',
      '',
      '',
      '<p>Recordeu que el temps d’espera depèn de la gravetat.</p>',
    ]);
  });

  it('neutralises links whose scheme is not http, https or mailto, however it is written', () => {
    const links = [
      '<a href=" JaVaScRiPt:alert(1)">a</a>',
      '<a href="java&#x09;script:alert(1)">b</a>',
      '<a href="data:text/html,<script>alert(1)</script>">c</a>',
      '<a href="vbscript:msgbox(1)">d</a>',
      '<a href="tel:+34900000000">e</a>',
      '<a href="https://regio.example/" target="_blank" id="x" class="c" data-x="1" aria-hidden="true">f</a>',
    ];

    expect(links.map(sanitise)).toEqual([
      '<a>a</a>',
      '<a>b</a>',
      '<a>c</a>',
      '<a>d</a>',
      '<a>e</a>',
      '<a href="https://regio.example/">f</a>',
    ]);
  });

  it('keeps no data: address in any attribute that holds one', () => {
    const pieces = [
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="a">',
      '<img src="\r\n DaTa:image/svg+xml,%3Csvg/%3E" alt="b">',
      `<img src="${BASE}/c.png" srcset="${BASE}/c2.png 2x, data:image/png,x 3x" alt="c">`,
      '<a href="data:text/html,x">d</a>',
      `<img src="${BASE}/e.png" alt="e">`,
    ];

    expect(pieces.map(sanitise)).toEqual([
      '<img alt="a">',
      '<img alt="b">',
      `<img src="${BASE}/c.png" alt="c">`,
      '<a>d</a>',
      `<img src="${BASE}/e.png" alt="e">`,
    ]);
  });

  it.each(
    dompurifyFixtures.filter((fixture) => /data\s*:/i.test(fixture)).map((fixture) => [fixture.slice(0, 60), fixture]),
  )("leaves no data: address from DOMPurify's fixture %s", (_label, fixture) => {
    const shown = render(sanitise(fixture));
    const addresses = Array.from(shown.querySelectorAll('*')).flatMap((element) =>
      Array.from(element.attributes, ({ name, value }) => `${element.localName}[${name}=${value}]`),
    );

    expect(addresses.filter((address) => /=\s*data:/i.test(address))).toEqual([]);
  });

  it('drops frames, embedded pictures and controls that the stand-in does not send', () => {
    const pieces = [
      '<svg><script>window.__injectat = true</script></svg>',
      '<object data="x.swf"></object><embed src="x.swf">',
      '<select><option>u</option></select><textarea>t</textarea>',
      '<link rel="stylesheet" href="https://regio.example/a.css"><meta http-equiv="refresh" content="0">',
    ];

    expect(pieces.map(sanitise)).toEqual(['', '', '', '']);
  });

  it('shows the character references of titles as the characters they stand for', () => {
    const titles = [
      [
        'L&#8217;Hospital de Vallsorell estrena la nova sala d&#8217;espera',
        'L’Hospital de Vallsorell estrena la nova sala d’espera',
      ],
      ['Horaris de Nadal &amp; Cap d&#8217;Any', 'Horaris de Nadal & Cap d’Any'],
      ['Arriba al 60&nbsp;% de la població', 'Arriba al 60\u00a0% de la població'],
      ['Un títol <em>amb</em> &lt;marques&gt;', 'Un títol amb <marques>'],
    ];

    expect(titles.map(([title]) => render(sanitise(title)).textContent)).toEqual(titles.map(([, shown]) => shown));
  });

  it('sanitises a post up to the size limit, and shows a post beyond it as too large to show here', () => {
    const copies = Math.floor(MAX_RICH_TEXT_LENGTH / HOSTILE_POST.length);
    const largest = HOSTILE_POST.repeat(copies);
    const shown = render(sanitise(largest));

    expect(shown.querySelectorAll('li')).toHaveLength(2 * copies);
    expect(shown.textContent).not.toMatch(/__injectat/);
    expect(sanitise(largest + 'x'.repeat(MAX_RICH_TEXT_LENGTH))).toBe(TOO_LARGE_TEXT);
  });

  it('keeps pictures of the news sites only, whatever form the address takes', () => {
    const pictures = [
      ['http://regio.localhost:8100/wg/a.png', true],
      ['http://castrelis.localhost:8100/b.png', true],
      ['https://regio.localhost:8100/a.png', false],
      ['http://regio.localhost:8101/a.png', false],
      ['https://tracker.example/pixel.gif', false],
      ['//tracker.example/pixel.gif', false],
      ['/wp-content/uploads/a.png', false],
      ['HTTP://REGIO.LOCALHOST:8100/a.png', true],
    ] as const;
    const shown = render(
      sanitise(pictures.map(([src]) => `<p>Abans<img src="${src}" alt="foto">després</p>`).join('')),
    );

    expect(Array.from(shown.querySelectorAll('img'), (img) => img.hasAttribute('src'))).toEqual(
      pictures.map(([, kept]) => kept),
    );
    expect(Array.from(shown.querySelectorAll('img'), (img) => img.alt)).toEqual(pictures.map(() => 'foto'));
  });
});
