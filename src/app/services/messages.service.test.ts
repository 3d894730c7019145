import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MessagesService } from './messages.service';

describe('MessagesService waiting overlay', () => {
  let created: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[];
  let messages: MessagesService;

  beforeEach(() => {
    created = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
              created.push(overlay);
              return overlay;
            },
          },
        },
      ],
    });
    messages = TestBed.inject(MessagesService);
  });

  it('shows one overlay for overlapping flows and removes it when the last one ends', async () => {
    const first = messages.mostraEspera();
    const second = messages.mostraEspera();

    await first.dismiss();
    await first.dismiss();
    expect(created).toHaveLength(1);
    expect(created[0].dismiss).not.toHaveBeenCalled();

    await second.dismiss();
    expect(created[0].dismiss).toHaveBeenCalledOnce();
  });

  it('shows a new overlay for a flow that starts after the last one ended', async () => {
    await messages.mostraEspera().dismiss();
    const later = messages.mostraEspera();
    await vi.waitFor(() => expect(created).toHaveLength(2));

    await later.dismiss();
    expect(created[1].dismiss).toHaveBeenCalledOnce();
  });
});
