import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AjudaPage } from './ajuda.page';

/** Stands in for the Swiper element, whose rendering needs more of the DOM than jsdom has. */
class FakeCarousel extends HTMLElement {
  swiper?: { slideTo: ReturnType<typeof vi.fn> };

  initialize(): void {
    this.swiper = { slideTo: vi.fn() };
  }
}

describe('AjudaPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<AjudaPage>;
  let carousel: FakeCarousel;
  let define: () => void;

  beforeAll(() => customElements.define('swiper-container', FakeCarousel));

  beforeEach(async () => {
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: { navigateForward } }] });
    // The definition arrives when the test says, as the element chunk does after start-up.
    const defined = new Promise<CustomElementConstructor>((resolve) => (define = () => resolve(FakeCarousel)));
    vi.spyOn(customElements, 'whenDefined').mockReturnValue(defined);
    fixture = TestBed.createComponent(AjudaPage);
    await fixture.whenStable();
    carousel = fixture.nativeElement.querySelector('swiper-container');
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['QuirofansPage', '/centre/quirofans'],
    ['DigestiuPage', '/centre/endoscopies'],
  ])('obre("%s") opens %s on top of the help screen', (page, path) => {
    fixture.componentInstance.obre(page);
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith(path);
  });

  it('obre opens nothing for a page it does not know, not even a name every object has', () => {
    for (const page of ['NoticiesPage', 'toString', '']) {
      fixture.componentInstance.obre(page);
    }
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('obreWeb opens the news on top, and a failed navigation throws nothing', async () => {
    navigateForward.mockRejectedValueOnce(new Error('no route'));
    fixture.componentInstance.obreWeb();
    await Promise.resolve();
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/centre/noticies');
  });

  it('goTo does nothing until the carousel is defined, then moves it in 300 ms', async () => {
    expect(() => fixture.componentInstance.goTo(5)).not.toThrow();
    expect(carousel.swiper).toBeUndefined();

    define();
    await fixture.whenStable();
    fixture.componentInstance.goTo(5);

    expect(carousel.swiper?.slideTo).toHaveBeenCalledExactlyOnceWith(5, 300);
  });

  it('the previous and next buttons move one slide from the one on show', async () => {
    define();
    await fixture.whenStable();
    fixture.componentInstance.position.set(4);

    fixture.componentInstance.anterior();
    fixture.componentInstance.seguent();

    expect(carousel.swiper?.slideTo.mock.calls).toEqual([
      [3, 300],
      [5, 300],
    ]);
  });

  it('a screen closed before the carousel is defined never starts it', async () => {
    fixture.destroy();
    define();
    await Promise.resolve();
    expect(carousel.swiper).toBeUndefined();
  });
});
