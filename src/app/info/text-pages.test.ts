import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DEPLOYMENT, Deployment } from '../../environments/deployment';
import { SystemBrowserPort } from '../platform/system-browser.port';
import { AvisLegalPage } from './avis-legal.page';
import { CreditsPage } from './credits.page';

describe.each<[string, Type<unknown>]>([
  ['AvisLegalPage', AvisLegalPage],
  ['CreditsPage', CreditsPage],
])('%s', (_name, screen) => {
  let open: ReturnType<typeof vi.fn>;
  let page: HTMLElement;

  beforeEach(async () => {
    open = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: DEPLOYMENT, useValue: { contactEmail: 'contacte@salut.example' } as Deployment },
        { provide: SystemBrowserPort, useValue: { open } },
      ],
    });
    const fixture = TestBed.createComponent(screen);
    await fixture.whenStable();
    page = fixture.nativeElement as HTMLElement;
  });

  function webLinks(): HTMLAnchorElement[] {
    return [...page.querySelectorAll('a')].filter((link) => link.protocol === 'https:');
  }

  /** Clicks a link as the user would and tells whether the web view was left to follow it. */
  function click(link: HTMLAnchorElement): boolean {
    return link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  it("shows the deployment's contact address as a mail link whose text is the address", () => {
    const mail = [...page.querySelectorAll('a')].filter((link) => link.protocol === 'mailto:');
    expect(mail.map((link) => [link.getAttribute('href'), link.textContent?.trim()])).toEqual([
      ['mailto:contacte@salut.example', 'contacte@salut.example'],
    ]);
  });

  it('opens every outside link in the system browser, never in the app', () => {
    const links = webLinks();
    expect(links.length).toBeGreaterThan(1);
    for (const link of links) {
      expect(click(link), link.href).toBe(false);
    }
    expect(open.mock.calls).toEqual(links.map((link) => [link.href]));
  });
});
