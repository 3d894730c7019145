import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import chevronBack from 'ionicons-svg/chevron-back.svg';
import chevronForward from 'ionicons-svg/chevron-forward.svg';
import desktop from 'ionicons-svg/desktop.svg';
import type { Swiper, SwiperOptions } from 'swiper/types';
import type { SwiperContainer } from 'swiper/element';
import { A11y, Keyboard, Pagination } from 'swiper/modules';
import { AnnouncerService } from '../shared/announcer.service';
import { ENDOSCOPY, NEWS, SURGICAL_AREA } from '../shared/app-services';
import { focusInside } from '../shared/focus-inside';
import { IconComponent } from '../shared/icon.component';
import { MotionPreference } from '../shared/motion-preference';
import { addSvgIcons } from '../shared/svg-icons';
import { registerCarousel } from './carousel-registration';

/** The screens that obre opens, by the page names the help slides give them. */
const PAGES: ReadonlyMap<string, string> = new Map([
  ['QuirofansPage', SURGICAL_AREA.url],
  ['DigestiuPage', ENDOSCOPY.url],
]);

const TRANSITION_MS = 300;
const SLIDE_COUNT = 10;

/**
 * The help carousel: ten slides on the app's services, an index on the first. Slides move by
 * swiping, with the arrow keys or with the previous and next buttons, which also serve a switch or
 * a single tap; only the slide on show is in the reading order, and a screen reader hears its
 * place and heading each time another one comes into view.
 */
@Component({
  selector: 'app-ajuda',
  templateUrl: './ajuda.page.html',
  styleUrl: './ajuda.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IconComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AjudaPage {
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly announcer = inject(AnnouncerService);
  private readonly document = inject(DOCUMENT);
  private readonly motion = inject(MotionPreference);
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');
  private readonly previousButton = viewChild.required('previous', { read: ElementRef<HTMLElement> });
  private readonly nextButton = viewChild.required('next', { read: ElementRef<HTMLElement> });
  private swiper: Swiper | null = null;
  /** Waits for a button to be drawn enabled, to move focus to it; null while none waits. */
  private focusWhenEnabled: MutationObserver | null = null;

  protected readonly surgicalArea = SURGICAL_AREA;
  protected readonly endoscopy = ENDOSCOPY;
  protected readonly lastPosition = SLIDE_COUNT - 1;
  /** The place of the slide on show, from 0. */
  readonly position = signal(0);

  constructor() {
    addSvgIcons({ chevronBack, chevronForward, desktop });
    registerCarousel();
    this.destroyRef.onDestroy(() => this.focusWhenEnabled?.disconnect());
    // The carousel can only start once its element is defined, by whichever code defined it.
    afterNextRender(() => {
      void customElements.whenDefined('swiper-container').then(() => this.startCarousel());
    });
    // Swipes and keys move at the carousel's own speed, which follows the setting as it changes.
    effect(() => {
      const speed = this.speed();
      if (this.swiper) {
        this.swiper.params.speed = speed;
      }
    });
  }

  /** Moves the carousel to a slide, by its place from 0; nothing while the carousel is not ready. */
  goTo(position: number): void {
    this.swiper?.slideTo(position, this.speed());
  }

  anterior(): void {
    this.goTo(this.position() - 1);
  }

  seguent(): void {
    this.goTo(this.position() + 1);
  }

  obre(page: string): void {
    const url = PAGES.get(page);
    if (url) {
      this.navigateForward(url);
    }
  }

  obreWeb(): void {
    this.navigateForward(NEWS.url);
  }

  private navigateForward(url: string): void {
    void this.navController.navigateForward(url).catch(() => undefined);
  }

  private startCarousel(): void {
    // A carousel started after its screen has gone would keep listening to the keyboard.
    if (this.destroyRef.destroyed) {
      return;
    }
    const element = this.carousel().nativeElement;
    const options: SwiperOptions = {
      modules: [Pagination, Keyboard, A11y],
      pagination: true,
      speed: this.speed(),
      keyboard: { enabled: true },
      // The page announces slide changes itself, in place of the module's wrapper live region.
      a11y: { slideLabelMessage: '{{index}} de {{slidesLength}}', wrapperLiveRegion: false },
      on: {
        afterInit: (swiper) => this.hideOtherSlides(swiper),
        slideChange: (swiper) => {
          const focusInSlides = swiper.slides.some((slide) => slide.contains(this.document.activeElement));
          this.hideOtherSlides(swiper);
          this.position.set(swiper.activeIndex);
          this.announce(swiper);
          if (focusInSlides) {
            this.focusHeading(swiper);
          }
          this.keepFocusOffDisabledButton(swiper.activeIndex);
        },
      },
    };
    Object.assign(element, options);
    element.initialize();
    this.swiper = element.swiper;
  }

  private speed(): number {
    return this.motion.reduce() ? 0 : TRANSITION_MS;
  }

  /**
   * At either end one of the buttons goes disabled, and focus on it would fall to the page: it goes
   * to the other button, whatever moved the slide (keys, a swipe or the button itself).
   */
  private keepFocusOffDisabledButton(position: number): void {
    const previous = this.previousButton().nativeElement;
    const next = this.nextButton().nativeElement;
    const focused = this.document.activeElement;
    if (position === 0 && previous.contains(focused)) {
      this.moveFocus(previous, next);
    } else if (position === this.lastPosition && next.contains(focused)) {
      this.moveFocus(next, previous);
    }
  }

  /**
   * Keys can outrun the drawing of the buttons: the button focus goes to may still be drawn disabled
   * from the other end, and focusing it then does nothing. Focus goes to it once it is drawn enabled,
   * if it has stayed on the button it leaves or fallen to the page meanwhile.
   */
  private moveFocus(from: HTMLElement, to: HTMLElement): void {
    this.focusWhenEnabled?.disconnect();
    this.focusWhenEnabled = null;
    const control = to.shadowRoot?.querySelector('button');
    if (!control?.disabled) {
      focusInside(to);
      return;
    }
    const observer = new MutationObserver(() => {
      if (control.disabled) {
        return;
      }
      observer.disconnect();
      this.focusWhenEnabled = null;
      const focused = this.document.activeElement;
      if (focused === this.document.body || from.contains(focused)) {
        focusInside(to);
      }
    });
    observer.observe(control, { attributes: true, attributeFilter: ['disabled'] });
    this.focusWhenEnabled = observer;
  }

  /** Takes the slides not on show out of the focus order (inert) and out of what screen readers read. */
  private hideOtherSlides(swiper: Swiper): void {
    swiper.slides.forEach((slide, index) => {
      const hidden = index !== swiper.activeIndex;
      slide.inert = hidden;
      if (hidden) {
        slide.setAttribute('aria-hidden', 'true');
      } else {
        slide.removeAttribute('aria-hidden');
      }
    });
  }

  /** The slide's place, as the a11y module labels it, then its heading. */
  private announce(swiper: Swiper): void {
    const slide = swiper.slides[swiper.activeIndex];
    const heading = slide?.querySelector('h2')?.textContent?.trim() ?? '';
    this.announcer.announce(`${slide?.getAttribute('aria-label') ?? ''}, ${heading}`);
  }

  /** Focus inside a slide that went out of view would fall to the page: it goes to the new slide's heading. */
  private focusHeading(swiper: Swiper): void {
    swiper.slides[swiper.activeIndex]?.querySelector<HTMLElement>('h2')?.focus({ preventScroll: true });
  }
}
