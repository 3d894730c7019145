import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MessagesService } from './messages.service';

interface FakeOverlay {
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

describe('MessagesService waiting overlay', () => {
  let created: FakeOverlay[];
  let create: (options: object) => Promise<FakeOverlay>;
  let messages: MessagesService;

  function fakeOverlay(): FakeOverlay {
    const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    created.push(overlay);
    return overlay;
  }

  beforeEach(() => {
    created = [];
    create = async () => fakeOverlay();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: { create: (options: object) => create(options) } }],
    });
    messages = TestBed.inject(MessagesService);
  });

  it('shows "Si us plau, espereu..." with the circles spinner', async () => {
    const options: object[] = [];
    create = async (given) => {
      options.push(given);
      return fakeOverlay();
    };

    const espera = messages.mostraEspera();
    await vi.waitFor(() => expect(created[0]?.present).toHaveBeenCalledOnce());
    await espera.dismiss();

    expect(options).toEqual([{ message: 'Si us plau, espereu...', spinner: 'circles' }]);
  });

  it('shows one overlay for overlapping flows and removes it when the last one ends', async () => {
    const first = messages.mostraEspera();
    const second = messages.mostraEspera();
    await vi.waitUntil(() => created.length === 1);

    await first.dismiss();
    await first.dismiss();
    expect(created).toHaveLength(1);
    expect(created[0].dismiss).not.toHaveBeenCalled();

    await second.dismiss();
    expect(created[0].dismiss).toHaveBeenCalledOnce();
  });

  it('shows a new overlay for a flow that starts after the last one ended', async () => {
    const first = messages.mostraEspera();
    await vi.waitUntil(() => created.length === 1);
    await first.dismiss();
    const later = messages.mostraEspera();
    await vi.waitFor(() => expect(created).toHaveLength(2));

    await later.dismiss();
    expect(created[1].dismiss).toHaveBeenCalledOnce();
  });

  it('dismisses an overlay once that finishes appearing after dismiss() was asked', async () => {
    let presented!: () => void;
    create = async () => ({ ...fakeOverlay(), present: vi.fn(() => new Promise<void>((done) => (presented = done))) });
    const overlay = messages.mostraEspera();
    await vi.waitUntil(() => presented);

    const first = overlay.dismiss();
    const second = overlay.dismiss();
    presented();
    await Promise.all([first, second]);

    expect(created[0].dismiss).toHaveBeenCalledOnce();
  });

  it('shows none that is made only after the last flow ended, and takes it away', async () => {
    const made = { ...fakeOverlay(), remove: vi.fn() };
    let appear!: (overlay: FakeOverlay) => void;
    create = () => new Promise((resolve) => (appear = resolve));
    const overlay = messages.mostraEspera();
    await vi.waitUntil(() => appear);

    await Promise.all([overlay.dismiss(), appear(made)]);

    expect(made.present).not.toHaveBeenCalled();
    expect(made.dismiss).not.toHaveBeenCalled();
    expect(made.remove).toHaveBeenCalledOnce();
  });

  it("shows none for a flow that ends before the overlay's code has arrived", async () => {
    await messages.mostraEspera().dismiss();
    await new Promise((resolve) => setTimeout(resolve));
    expect(created).toEqual([]);
  });

  it('settles when the overlay could not be shown', async () => {
    create = async () => {
      throw new Error('no overlay');
    };
    await expect(messages.mostraEspera().dismiss()).resolves.toBeUndefined();
  });
});

describe('MessagesService failure alert', () => {
  function withAlerts(create: (options: object) => Promise<{ present(): Promise<void> }>): MessagesService {
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: { create } }] });
    return TestBed.inject(MessagesService);
  }

  it.each([
    { button: undefined, shown: 'OK' },
    { button: "D'acord", shown: "D'acord" },
  ] as const)('shows one $shown button in the errorAlert style', async ({ button, shown }) => {
    const opened: object[] = [];
    const present = vi.fn(async () => undefined);
    const messages = withAlerts(async (options) => {
      opened.push(options);
      return { present };
    });

    await messages.mostraAlerta('Error', 'No hi ha res.', button);

    expect(opened).toEqual([{ header: 'Error', message: 'No hi ha res.', buttons: [shown], cssClass: 'errorAlert' }]);
    expect(present).toHaveBeenCalledOnce();
  });

  it('settles when the alert cannot open', async () => {
    const messages = withAlerts(() => Promise.reject(new Error('no alert')));
    await expect(messages.mostraAlerta('Error', 'No hi ha res.')).resolves.toBeUndefined();
  });
});
