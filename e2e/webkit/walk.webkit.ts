// The app in WebKit, iOS's engine: one walk through every screen and main flow, in the iOS look,
// against the stand-in. Any page error, unhandled rejection, security-policy violation or console
// error fails it, and so does a screenshot that draws no ink where a screen's content should be, or
// that differs from its baseline in `baselines/` (`drawn.ts`). Run by `npm test -- webkit`, which
// builds the app for the walk and passes the ports, the build and the tools in WEBKIT_* and XVFB.
import { request } from '@playwright/test';
import assert from 'node:assert/strict';
import { copyFileSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { startServer, type RunningServer } from '../../server/app-server';
import type { PatientState } from '../../server/data/patient-states';
import { CODE_WITH_TWO_VISITS, TWO_VISITS } from '../helpers/admission';
import { MENU_ENTRIES } from '../helpers/app';
import { DEFAULT_NAME } from '../helpers/centre';
import { Simulator } from '../helpers/simulator';
import { WalkPage } from './walk-page';
import { WebKitBrowser } from './webkit-browser';

const PROBLEMS_SCRIPT = 'page-problems.js';
/** The home screen's buttons: each title and the line under it, if any. */
const HOME_BUTTONS = [
  ['Àrea quirúrgica', 'Acompanyo un pacient a quiròfans'],
  ['Endoscòpies', 'Acompanyo un pacient a digestiu'],
  ['He arribat al centre', "Necessito fer l'admissió"],
  ['Notícies', ''],
  ["Temps d'espera a Urgències", "Vull consultar el temps d'espera"],
  ['Ajuda', ''],
];
/** The default centre's waiting tables as the screen shows them, without the hospital's own column. */
const WAITING_HEADERS = [
  'Nivell I',
  'Nivell II',
  'Nivell III',
  'Nivell IV',
  'Nivell V',
  'Àrea',
  'Pendents de visita',
  'En observació',
];
const WAITING_CELLS = [
  ...['Immediat', '12 min', '48 min', '1 h 35 min', '2 h 10 min'],
  ...['Adults', '14', '6', 'Pediatria', '3', '1', 'Traumatologia', '5', '2', 'Ginecologia i obstetrícia', '2', '0'],
];
/** The default centre's newest post on the regional site, and its opening line. */
const NEWS_TITLE = 'L’Hospital de Vallsorell estrena la nova sala d’espera d’urgències';
const NEWS_FIRST_LINE =
  'L’Hospital de Vallsorell Mare de la Llum ha obert aquest dilluns la nova sala d’espera del servei d’urgències, que duplica l’espai destinat als acompanyants.';
/** The texts of the first three help slides, after their headings. */
const HELP_INDEX = ['Àrea quirúrgica i Endoscòpies', 'Notícies', "Temps d'espera a Urgències", 'Admissió'];
const HELP_TRACKING = [
  "Podeu fer el seguiment d'una o més intervencions dels pacients que acompanyeu a l'hospital, tant a l'Àrea quirúrgica com a l'Àrea d'Endoscòpies.",
  'Àrea quirúrgica',
  'Endoscòpies',
];
const HELP_SHOWING = [
  "Afegiu el número del tiquet de la intervenció amb l'opció AFEGIU TIQUET.",
  'Un cop afegit, la intervenció apareix a la llista amb el seu estat actual.',
];
/** The text pages under about: the entry, its path and how its body begins. */
const TEXT_PAGES = [
  ['Avís legal', '/avislegal', 'Aquesta aplicació i tots els seus continguts'],
  ['Crèdits', '/credits', "L'Àrea de Sistemes d'Informació del Servei de Salut de la Regió ha dissenyat"],
];
/** A screen's bar title; the iOS look repeats it as a large title in a second header, which is left out. */
const TITLE = 'ion-header:not([collapse]) ion-title';
const env = (name: string) => String(process.env[name]);
const port = Number(env('WEBKIT_PORT'));
const appDir = env('WEBKIT_APP_DIR');
const tools = { driver: env('WEBKIT_DRIVER'), browser: env('WEBKIT_BROWSER'), xvfb: env('XVFB') };

let server: RunningServer;
let browser: WebKitBrowser;
let page: WalkPage;
let simulator: Simulator;
let disposeRequests: () => Promise<void>;
let stopped = false;

/** The line the test build's notification-permission stand-in writes, read from its source. */
function standInLine(): string {
  const source = readFileSync(
    join(import.meta.dirname, '../../src/app/platform/browser-notification-permission.granted.ts'),
    'utf8',
  );
  return /console\.info\('([^']+)'\)/.exec(source)?.[1] ?? '';
}

/** The walk's build carries the stand-in, and its page runs the problem collector before any other script. */
function prepareBuild(): void {
  const scripts = readdirSync(appDir).filter((file) => file.endsWith('.js'));
  const line = standInLine();
  assert.ok(line && scripts.some((file) => readFileSync(join(appDir, file), 'utf8').includes(line)));
  copyFileSync(join(import.meta.dirname, PROBLEMS_SCRIPT), join(appDir, PROBLEMS_SCRIPT));
  const shell = readFileSync(join(appDir, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(shell)?.[0];
  assert.ok(policy, 'the page shell has its policy');
  writeFileSync(
    join(appDir, 'index.html'),
    shell.replace(policy, `${policy}<script src="${PROBLEMS_SCRIPT}"></script>`),
  );
}

/**
 * One step of the walk. A step after a failed one is skipped, since each builds on the last; each
 * ends with no problem collected in the page.
 */
function step(name: string, body: () => Promise<void>): void {
  test(name, async (context) => {
    if (stopped) {
      context.skip('an earlier step failed');
      return;
    }
    try {
      await body();
      assert.deepEqual(await page.problems(), [], 'problems in the page');
    } catch (error) {
      stopped = true;
      await page.capture(`failed-${name.replace(/\W+/g, '-')}`).catch(() => undefined);
      throw error;
    }
  });
}

function menuOpen(): Promise<boolean> {
  return page.evaluate<boolean>(`return document.querySelector('ion-menu').isOpen()`);
}

async function openMenu(): Promise<void> {
  await page.tap('ion-menu-button', { scope: 'screen' });
  await page.until(menuOpen, 'menu open');
}

/** Opens a menu entry's screen, and waits for the menu to be closed. */
async function tapMenuEntry(entry: string): Promise<void> {
  await page.tap('ion-menu ion-item', { text: entry });
  await page.until(async () => !(await menuOpen()), 'menu closed');
}

/** Opens a screen from the side menu, as a root navigation, and waits for its title. */
async function fromMenu(entry: string, title: string): Promise<void> {
  await openMenu();
  await tapMenuEntry(entry);
  await page.expectTexts(TITLE, [title]);
  await page.expectGone('ion-loading');
}

async function pickCentre(search: string, shown: string[], centre: string): Promise<void> {
  await page.tap('app-form-centre ion-button', { scope: 'screen' });
  await page.until(
    async () => (await page.evaluate<number>(`return document.querySelectorAll('ion-modal ion-radio').length`)) === 14,
    'the whole list in the picker',
  );
  await page.type('ion-modal ion-input input', search);
  await page.expectTexts('ion-modal ion-radio', shown, 'page');
  // The Tab that left the field lands on a centre of the list before or after it narrows, and with it the
  // focus ring: with focus put away the sheet draws the same in every run.
  await page.evaluate('document.activeElement?.blur()');
  await page.screenshot(`centre-picker-${shown.length}`, ['ion-modal ion-radio']);
  await page.tap('ion-modal ion-radio', { text: centre });
  await page.expectGone('ion-modal');
  await page.expectTexts('app-form-centre .nom', [centre]);
}

/**
 * Follows a ticket that the simulator has just made, then changes its state: the push opens the
 * notification window with the new state, and the row behind it follows.
 */
async function followTicket(
  tipus: 'QUIROFANS' | 'DIGESTIU',
  ticket: string,
  changed: { state: PatientState; text: string },
): Promise<void> {
  await simulator.setState(1, tipus, ticket, '1');
  await page.tap('ion-button', { text: 'Afegiu tiquet', scope: 'screen' });
  await page.type('ion-alert input', ticket);
  await page.tap('ion-alert button', { text: 'Desa' });
  await page.expectGone('ion-alert');
  await page.expectTexts('ion-item-sliding .numero', [ticket]);
  await page.expectTexts('ion-item-sliding .descripcio', ['Admès']);
  await page.until(statePicturesLoaded, 'the state pictures loaded');

  await simulator.setState(1, tipus, ticket, changed.state);
  await page.expectTexts('ion-modal app-notificacions .subtext', [changed.text], 'page');
  await page.expectTexts('ion-modal app-notificacions ion-title', ["Canvi d'estat"], 'page');
  await page.expectTexts(
    'ion-modal app-notificacions .missatge',
    [`L'estat del pacient ha canviat: ${changed.text}.`],
    'page',
  );
  await page.screenshot(`notification-window-${tipus.toLowerCase()}`, [
    'ion-modal app-notificacions .missatge',
    'ion-modal app-notificacions .subtext',
    'ion-modal app-notificacions img',
  ]);
  await page.tap('ion-modal ion-button', { text: 'Tanca' });
  await page.expectGone('ion-modal');
  await page.expectTexts('ion-item-sliding .descripcio', [changed.text]);
  await page.until(statePicturesLoaded, 'the state pictures loaded');
}

/** Whether every state picture in the shown screen and the page's windows has loaded, none broken. */
function statePicturesLoaded(): Promise<boolean> {
  return page.evaluate<boolean>(`
    const pictures = [...document.querySelectorAll('ion-item-sliding img, app-notificacions img')];
    return pictures.every((picture) => picture.complete && picture.naturalWidth > 0);`);
}

/** What a tracking screen draws: the centre's name, the buttons, each row's number, state and picture. */
const TRACKING_INK = [
  'app-form-centre .nom',
  '.accions ion-button',
  'ion-item-sliding .numero',
  'ion-item-sliding .descripcio',
  'ion-item-sliding img',
];

/** The heading of the help slide that fills the carousel, or null while the slides move. */
function shownSlide(): Promise<string | null> {
  return page.evaluate<string | null>(`
    const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const container = screens[screens.length - 1].querySelector('swiper-container');
    const left = container.getBoundingClientRect().left;
    const shown = [...container.querySelectorAll('swiper-slide')].find(
      (slide) => Math.abs(slide.getBoundingClientRect().left - left) < 1);
    return shown?.querySelector('h2')?.textContent.trim() ?? null;`);
}

async function expectSlide(heading: string): Promise<void> {
  await page.until(async () => (await shownSlide()) === heading, `help slide "${heading}" shown`);
}

/** Waits until the slide that fills the carousel shows these texts, after its heading, in order. */
async function expectSlideText(texts: string[]): Promise<void> {
  let shown: string[] = [];
  await page
    .until(async () => {
      shown = await page.evaluate<string[]>(`
        const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
        const container = screens[screens.length - 1].querySelector('swiper-container');
        const left = container.getBoundingClientRect().left;
        const slide = [...container.querySelectorAll('swiper-slide')].find(
          (slide) => Math.abs(slide.getBoundingClientRect().left - left) < 1);
        return slide ? [...slide.querySelectorAll('p, li, ion-item, ion-button')]
          .map((element) => element.textContent.replace(/\\s+/g, ' ').trim()) : [];`);
      return JSON.stringify(shown) === JSON.stringify(texts);
    }, 'slide text')
    .catch(() => {
      throw new Error(`help slide: expected ${JSON.stringify(texts)}, shown ${JSON.stringify(shown)}`);
    });
}

/** The first paragraph of the shown screen's content, its spaces as one. */
function firstParagraph(): Promise<string> {
  return page.evaluate<string>(`
    const screens = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const paragraph = screens[screens.length - 1].querySelector('ion-content > p');
    return paragraph ? paragraph.textContent.replace(/\\s+/g, ' ').trim() : '';`);
}

before(async () => {
  prepareBuild();
  server = await startServer({ port, database: ':memory:', appDir, quiet: true });
  const requests = await request.newContext({ baseURL: server.origin });
  disposeRequests = () => requests.dispose();
  simulator = new Simulator(requests);
  browser = await WebKitBrowser.start(tools, Number(env('WEBKIT_DRIVER_PORT')));
  page = new WalkPage(browser.driver, server.origin);
});

after(async () => {
  await browser?.close();
  await disposeRequests?.();
  await server?.close();
});

step('home, with the push token of a granted permission', async () => {
  await page.open('/home');
  await page.expectTexts('app-form-centre .nom', [DEFAULT_NAME]);
  await page.until(
    async () =>
      /^web-/.test((await page.evaluate<string | null>(`return localStorage.getItem('web-push-token')`)) ?? ''),
    'a push token',
  );
  await page.expectTexts(
    '.home-button .title',
    HOME_BUTTONS.map(([title]) => title),
  );
  await page.expectTexts('.home-button .description:not(:empty)', HOME_BUTTONS.map(([, line]) => line).filter(Boolean));
  await page.screenshot('home', ['app-form-centre .nom', '.home-button .title', '.home-button ion-icon']);
});

step('the side menu', async () => {
  await openMenu();
  await page.expectTexts(
    'ion-menu ion-item ion-label',
    MENU_ENTRIES.map(([entry]) => entry),
    'page',
  );
  await page.screenshot('menu', ['ion-menu ion-item ion-label', 'ion-menu ion-item ion-icon']);
  await tapMenuEntry('Inici');
});

// The search strips the accents of the names and of the query alike (with WebKit's own Unicode tables).
step('the centre picker, an unaccented search finding accented names', async () => {
  await pickCentre('selvora', ['Hospital Comarcal de Selvorà', 'CAP Selvorà'], 'Hospital Comarcal de Selvorà');
  await pickCentre('mare de la llum', [DEFAULT_NAME], DEFAULT_NAME);
});

step('the surgical area: a ticket, a push and its window', async () => {
  await fromMenu('Àrea quirúrgica', 'Àrea quirúrgica');
  await followTicket('QUIROFANS', '7001', { state: '4', text: 'Intervenció acabada' });
  await page.expectTexts('app-form-centre .nom', [DEFAULT_NAME]);
  await page.screenshot('tracking-quirofans', TRACKING_INK);
});

step('endoscopy: a ticket, a push and its window', async () => {
  await fromMenu('Endoscòpies', 'Endoscòpies');
  await followTicket('DIGESTIU', 'D701', { state: '2', text: 'Pendent de la prova' });
  await page.expectTexts('app-form-centre .nom', [DEFAULT_NAME]);
  await page.screenshot('tracking-digestiu', TRACKING_INK);
});

step('admission with a beacon and a code', async () => {
  await fromMenu('He arribat al centre', 'Admissió');
  await simulator.setRegion(true);
  const admit = () => page.find('ion-button', { text: "Feu l'admissió", scope: 'screen' });
  await page.until(
    async () => !(await page.evaluate<boolean>('return arguments[0].disabled', await admit())),
    'admission allowed',
  );
  await page.type('app-admissio ion-input input', CODE_WITH_TWO_VISITS, 'screen');
  await simulator.queueReports([[{ major: 101, minor: 1 }]]);
  await (await admit()).click();
  await page.expectTexts('ion-card .tiquet', TWO_VISITS.tickets);
  await page.expectGone('ion-loading');
  const [sent] = await simulator.requests('admissiorapida');
  assert.deepEqual(JSON.parse(sent?.cos ?? '{}'), { centre: 1, cip: CODE_WITH_TWO_VISITS, beacon: '101' });
  for (const [index, lines] of TWO_VISITS.lines.entries()) {
    await page.expectTexts(`ion-card:nth-of-type(${index + 1}) .dades > p`, lines);
  }
  await page.screenshot('admission', ['ion-card .tiquet', 'ion-card .dades > p', 'app-admissio ion-input']);
});

step('waiting times', async () => {
  await fromMenu("Temps d'espera a Urgències", "Temps d'espera");
  await page.expectTexts('.titol', ["Temps d'espera per nivell de triatge", 'Pacients pendents de visita']);
  await page.expectTexts('.cella[role="columnheader"]', WAITING_HEADERS);
  await page.expectTexts('.cella[role="cell"]', WAITING_CELLS);
  await page.screenshot('waiting-times', ['.titol', '.cella']);
});

step('news, a card opened', async () => {
  await fromMenu('Notícies', 'Notícies');
  await page.expectGone('app-placeholder-card');
  await page.tap('ion-card .data', { scope: 'screen' });
  await page.find('ion-card .contingut', { scope: 'screen' });
  await page.expectTexts('ion-card:first-of-type .titol', [NEWS_TITLE]);
  await page.until(
    async () =>
      (await page.evaluate<string>(`return document.querySelector('ion-card .contingut p')?.textContent ?? ''`)) ===
      NEWS_FIRST_LINE,
    'the open card shows its text',
  );
  await page.screenshot('news-expanded', [
    'ion-card .data',
    'ion-card .titol',
    'ion-card .contingut p',
    'ion-card img',
  ]);
});

step('the help slides', async () => {
  await fromMenu('Ajuda', 'Ajuda');
  await expectSlide("Informació d'ajuda");
  await expectSlideText(HELP_INDEX);
  await page.screenshot('help-1', ['swiper-slide h2', 'swiper-slide ion-item']);
  await page.tap('swiper-slide ion-item', { text: 'Àrea quirúrgica i Endoscòpies', scope: 'screen' });
  await expectSlide('Àrea quirúrgica i Endoscòpies');
  await expectSlideText(HELP_TRACKING);
  await page.screenshot('help-2', ['swiper-slide h2', 'swiper-slide p', 'swiper-slide ion-button']);
  await page.tap('.navegacio ion-button:last-child', { scope: 'screen' });
  await expectSlide('Funcionament - Mostrar');
  await expectSlideText(HELP_SHOWING);
  await page.screenshot('help-3', ['swiper-slide h2', 'swiper-slide li']);
});

step('about, legal notice and credits, and the back button', async () => {
  await fromMenu("Informació sobre l'aplicació", "Informació sobre l'aplicació");
  await page.expectTexts('ion-list-header h2', ['Avís legal i crèdits']);
  await page.expectTexts('ion-item.entry', ['Avís legal', 'Crèdits']);
  await page.screenshot('about', ['ion-list-header h2', 'ion-item.entry']);
  for (const [entry, path, body] of TEXT_PAGES) {
    await page.tap('ion-item', { text: entry, scope: 'screen' });
    await page.until(async () => (await page.path()) === path, `at ${path}`);
    await page.expectTexts(TITLE, [entry]);
    await page.until(async () => (await firstParagraph()).startsWith(body), `${path} shows its body`);
    await page.screenshot(path.slice(1), ['.ion-page:not(.ion-page-hidden) ion-content > p']);
    await simulator.pressBack();
    await page.until(async () => (await page.path()) === '/about', 'back at /about');
    await page.expectTexts(TITLE, ["Informació sobre l'aplicació"]);
  }
});
