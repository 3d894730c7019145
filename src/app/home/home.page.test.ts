import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { EventsService } from '../services/events.service';
import { MessagesService } from '../services/messages.service';
import { HomePage } from './home.page';

describe('HomePage', () => {
  let home: HomePage;
  let navigateForward: ReturnType<typeof vi.fn>;
  let mostraMissatge: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateForward = vi.fn(async () => true);
    mostraMissatge = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward } },
        { provide: MessagesService, useValue: { mostraMissatge } },
      ],
    });
    home = TestBed.runInInjectionContext(() => new HomePage());
  });

  it.each([
    ['Notícies', 'Notícies'],
    ['Ajuda', 'Ajuda'],
    ['Àrea quirúrgica', 'Àrea quirúrgica - Acompanyo un pacient a quiròfans'],
    ["Temps d'espera a Urgències", "Temps d'espera a Urgències - Vull consultar el temps d'espera"],
  ])('a long press on "%s" explains it as "%s" and opens nothing', (title, message) => {
    const button = home.buttons.find((candidate) => candidate.title === title)!;
    home.onPress(button.title, button.description);
    expect(mostraMissatge).toHaveBeenCalledExactlyOnceWith(message);
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('opens a service on top of the home screen, and a failed navigation throws nothing', async () => {
    home.onTap('/centre/espera');
    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/centre/espera');

    navigateForward.mockRejectedValueOnce(new Error('no route'));
    expect(() => home.onTap('/centre/noticies')).not.toThrow();
    expect(mostraMissatge).not.toHaveBeenCalled();
  });

  it('asks the centre bars to refresh each time it is about to be shown', () => {
    const refreshes = vi.fn();
    TestBed.inject(EventsService).refreshCentre.subscribe(refreshes);
    home.ionViewWillEnter();
    home.ionViewWillEnter();
    expect(refreshes).toHaveBeenCalledTimes(2);
  });
});
