import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import desktopOutline from 'ionicons-svg/desktop-outline.svg';
import { DEPLOYMENT } from '../../environments/deployment';
import { Centre } from '../services/centre';
import { MessagesService } from '../services/messages.service';
import { RestError } from '../services/rest-error';
import { RestService } from '../services/rest.service';
import { StorageService } from '../services/storage.service';
import { AnnouncerService } from '../shared/announcer.service';
import { IconComponent } from '../shared/icon.component';
import { PlaceholderCardComponent } from '../shared/placeholder-card.component';
import { readAgainWhenOnline } from '../shared/read-again-when-online';
import { addSvgIcons } from '../shared/svg-icons';
import { WaitingOverlay } from '../shared/waiting-overlay';
import { dateLine } from './date-line';
import { Noticia } from './noticia';
import { parseNoticies } from './posts-answer';
import { sanitiseRichText } from './rich-text';
import { WebPageOpener } from './web-page-opener';

const PLACEHOLDERS = [1, 2, 3, 4, 5];
const NOT_FETCHED = "No s'han pogut recuperar noticies pel vostre centre";
const NO_SOURCE = 'no-source';

/** What readers hear when the placeholders give way to the cards. */
function loadedText(count: number): string {
  if (count === 0) {
    return 'No hi ha notícies';
  }
  return count === 1 ? '1 notícia carregada' : `${count} notícies carregades`;
}

/** A title's words without its markup, for the names of the controls that stand for the post. */
function plainText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

/**
 * The latest news of the centre stored when the screen opens, as cards that expand to show the
 * post, with a link to the source's own page for older news. Posts come from outside: their HTML
 * is sanitised before it is shown, and their links open in the system browser.
 */
@Component({
  selector: 'app-noticies',
  templateUrl: './noticies.page.html',
  styleUrl: './noticies.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IconComponent,
    PlaceholderCardComponent,
  ],
})
export class NoticiesPage implements OnInit {
  private readonly rest = inject(RestService);
  private readonly storage = inject(StorageService);
  private readonly messages = inject(MessagesService);
  private readonly webPages = inject(WebPageOpener);
  private readonly announcer = inject(AnnouncerService);

  readonly noticies = signal<readonly Noticia[]>([]);
  readonly noticiaActiva = signal<readonly { active: boolean }[]>([]);
  readonly loading = signal(true);
  /** The latest load could not fetch or read the posts: a line says so, with "Torneu-ho a provar". */
  readonly fallada = signal(false);
  /** The posts answer was no list of posts: said quietly, since it calls for no alert, but not left as "no news". */
  readonly illegible = signal(false);
  protected readonly notFetched = NOT_FETCHED;
  readonly urlMesNoticies = signal(inject(DEPLOYMENT).moreNewsUrl);
  /** Posts may show pictures of the news sites only. */
  private readonly pictureOrigins = Object.values(inject(DEPLOYMENT).newsSites).map((site) => new URL(site).origin);
  /** Sanitised once per answer, not at every change detection. */
  protected readonly targetes = computed(() =>
    this.noticies().map((noticia) => {
      const title = sanitiseRichText(noticia.title, this.pictureOrigins);
      return {
        data: dateLine(noticia.date),
        title,
        titleText: plainText(title),
        content: sanitiseRichText(noticia.content, this.pictureOrigins),
        link: noticia.link,
      };
    }),
  );
  protected readonly placeholders = PLACEHOLDERS;
  /** The centre stored when the screen opened: loading again never changes it. */
  private centre: Centre | null = null;
  /** Counts the loads started. */
  private loads = 0;

  constructor() {
    addSvgIcons({ desktopOutline });
    readAgainWhenOnline(() => void this.tornaAProvar());
  }

  ngOnInit(): void {
    void this.carregaNoticies();
  }

  /**
   * The posts fetch and the news page lookup run together. A centre without a source finds no
   * page either, so the more-news button keeps the default address.
   */
  async carregaNoticies(): Promise<void> {
    await this.carrega(this.messages.mostraEspera());
  }

  /**
   * "Torneu-ho a provar", and the connection coming back: the posts load again for the same
   * centre, with no overlay over the cards on show and no alert, since the line tells a failure.
   */
  async tornaAProvar(): Promise<void> {
    await this.carrega(null);
  }

  toggleNoticia(index: number): void {
    this.noticiaActiva.update((cards) =>
      cards.map((card, position) => (position === index ? { active: !card.active } : card)),
    );
  }

  obreLink(address: string): Promise<void> {
    return this.webPages.open(address);
  }

  obreMesNoticies(): Promise<void> {
    return this.webPages.open(this.urlMesNoticies());
  }

  /**
   * A tap on a link inside a post never moves the app's own web view: the link opens in the
   * system browser, if it is a web page, and the tap goes no further (a title's link does not
   * also toggle the card).
   */
  onLinkTap(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !(event.currentTarget as Element).contains(link)) {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    void this.obreLink(link.getAttribute('href') ?? '');
  }

  mostraAlertError(): Promise<void> {
    return this.messages.mostraAlerta('Error', "No s'han trobat noticies pel vostre centre", "D'acord");
  }

  mostraAlertErrorNoNoticies(): Promise<void> {
    return this.messages.mostraAlerta('Atenció', NOT_FETCHED, "D'acord");
  }

  private async carregaUrlMesNoticies(centre: number): Promise<void> {
    try {
      const [font] = await this.rest.getUrlNoticies(centre);
      if (font) {
        this.urlMesNoticies.set(font.general);
      }
    } catch {
      // the button keeps the address it has
    }
  }

  /** Only the latest load to start shows its outcome; the first one alerts when it fails. */
  private async carrega(espera: WaitingOverlay | null): Promise<void> {
    const load = ++this.loads;
    this.centre ??= await this.storedCentre();
    const outcome = this.centre ? await this.llegeixNoticies(this.centre.id) : NO_SOURCE;
    void espera?.dismiss();
    if (load !== this.loads) {
      return;
    }
    this.loading.set(false);
    const alerts = espera !== null;
    switch (outcome) {
      case 'no-source':
        return this.noSource(alerts);
      case 'illegible':
        return this.showIllegible();
      case 'failed':
        return this.fetchFailed(alerts);
      default:
        return this.showPosts(outcome);
    }
  }

  private async llegeixNoticies(centre: number): Promise<Noticia[] | 'illegible' | 'failed' | 'no-source'> {
    const posts = this.rest.getNoticies(centre);
    void this.carregaUrlMesNoticies(centre);
    try {
      const answer = await posts;
      return Array.isArray(answer) ? parseNoticies(answer) : 'illegible';
    } catch (error) {
      return error instanceof RestError && error.kind === 'no-source' ? NO_SOURCE : 'failed';
    }
  }

  /** A store that cannot be read holds no centre. */
  private async storedCentre(): Promise<Centre | null> {
    try {
      return await this.storage.getCentre();
    } catch {
      return null;
    }
  }

  /** A card that was open stays open when the same post comes again. */
  private showPosts(noticies: Noticia[]): void {
    const open = new Set(
      this.noticies()
        .filter((_, index) => this.noticiaActiva()[index]?.active)
        .map(linkOf),
    );
    this.noticies.set(noticies);
    this.noticiaActiva.set(noticies.map((noticia) => ({ active: open.has(noticia.link) })));
    this.fallada.set(false);
    this.illegible.set(false);
    this.announcer.announce(loadedText(noticies.length));
  }

  /** The cards on show, if any, stay: they are the last posts read. */
  private showIllegible(): void {
    this.fallada.set(true);
    this.illegible.set(true);
    this.announcer.announce(NOT_FETCHED);
  }

  private fetchFailed(alerts: boolean): void {
    this.fallada.set(true);
    this.illegible.set(false);
    this.announcer.announce("No s'han pogut carregar les notícies");
    if (alerts) {
      void this.mostraAlertErrorNoNoticies();
    }
  }

  private noSource(alerts: boolean): void {
    this.announcer.announce("No s'han trobat notícies del centre");
    if (alerts) {
      void this.mostraAlertError();
    }
  }
}

function linkOf(noticia: Noticia): string {
  return noticia.link;
}
