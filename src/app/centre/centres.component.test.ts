import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import catalogue from '../../assets/json/centres.json';
import { Centre } from '../services/centre';
import { RestService } from '../services/rest.service';
import { StorageService } from '../services/storage.service';
import { STORE_OPENER } from '../services/store-opener';
import { AnnouncerService } from '../shared/announcer.service';
import { clauNom } from './centre-search';
import { CentresComponent } from './centres.component';
import { SEED_CENTRES } from '../../../server/data/seed-records';

function memoryStore(values: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(values));
  const store = {
    map,
    create: async () => store,
    get: async (key: string) => map.get(key) ?? null,
    set: async (key: string, value: unknown) => void map.set(key, value),
  };
  return store;
}

async function picker(options: { stored?: Centre; getCentres?: () => Promise<Centre[]> } = {}) {
  const store = memoryStore(options.stored ? { centre: options.stored } : {});
  const dismiss = vi.fn(async () => true);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: STORE_OPENER, useValue: store },
      {
        provide: RestService,
        useValue: { getCentres: options.getCentres ?? (async () => structuredClone(catalogue)) },
      },
      // The sheet it is shown in: the picker closes that, however it was opened.
      { provide: IonModalToken, useValue: Object.assign(document.createElement('div'), { dismiss }) },
    ],
  });
  const component = TestBed.runInInjectionContext(() => new CentresComponent());
  await component.loaded;
  return { component, store, dismiss, storage: TestBed.inject(StorageService) };
}

const ids = (centres: readonly Centre[]) => centres.map((centre) => centre.id);

describe('CentresComponent search', () => {
  const PRIMARY_CARE = [7, 2, 41, 39, 40, 68, 44, 69, 70, 3];

  it.each([
    ['', [1, 491, 220, 219, ...PRIMARY_CARE]],
    ['selvora', [220, 7]],
    ['selvorà', [220, 7]],
    ['SELVORÀ', [220, 7]],
    ['selvora\u0300', [220, 7]],
    ['CAP', PRIMARY_CARE],
    ['clinica', [491]],
    ['Clínica', [491]],
    ["l'", [39, 68]],
    ['l·l', [1, 491, 2, 68]],
    ['comarcal de', [220, 219]],
    ['zzz', []],
  ])('the query %j lists %j', async (query, expected) => {
    const { component } = await picker();
    component.onFiltreInput(query);
    component.cercaCentres();
    expect(ids(component.centres())).toEqual(expected);
    expect(ids(component.totsCentres())).toHaveLength(14);
  });

  it('says how many centres each new search lists, and nothing for a key that leaves the text as it was', async () => {
    const { component } = await picker();
    const announce = vi.spyOn(TestBed.inject(AnnouncerService), 'announce').mockImplementation(() => undefined);
    for (const query of ['selvora', 'selvora', 'clinica', 'zzz', '']) {
      component.onFiltreInput(query);
      component.cercaCentres();
    }
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      '2 centres',
      '1 centre',
      'Cap centre coincideix amb la cerca',
      '14 centres',
    ]);
  });

  it.each([
    ['Clínica Ribes de Mirtell', 'clinica ribes de mirtell'],
    ['CAP la Tàrvega', 'cap la tarvega'],
    ['Cal·lígraf Çà', 'calligraf ca'],
    ['Pa\u0300ls ^`¨¯´¸', 'pals '],
    ["CAP l'Orvellada", "cap l'orvellada"],
  ])('the name %j is compared as %j', (nom, key) => {
    expect(clauNom(nom)).toBe(key);
  });

  it('keeps file order among equal ordre', async () => {
    const tied = [
      { id: 5, nom: 'B', ordre: 2 },
      { id: 6, nom: 'A', ordre: 1 },
      { id: 7, nom: 'C', ordre: 2 },
    ];
    const { component } = await picker({ getCentres: async () => tied });
    expect(ids(component.centres())).toEqual([6, 5, 7]);
  });
});

describe('CentresComponent start and choice', () => {
  const castrelis = SEED_CENTRES.castrelis;

  it('selects the stored centre, or the default one when none is stored', async () => {
    expect((await picker({ stored: castrelis })).component.centre()).toEqual(castrelis);
    expect((await picker()).component.centre().id).toBe(1);
  });

  it('stores a listed centre and closes with it as "success"', async () => {
    const { component, dismiss, storage } = await picker();
    component.onFiltreInput('castrelis');
    component.cercaCentres();

    component.canviaCentre(219);

    expect(dismiss).toHaveBeenCalledExactlyOnceWith(castrelis, 'success');
    // the bar reads the store right after the sheet closes, without waiting for the write
    expect(await storage.getCentre()).toEqual(castrelis);
  });

  it('closes as "cancel", storing nothing, for an id that is not listed', async () => {
    const { component, dismiss, store } = await picker();
    component.onFiltreInput('selvora');
    component.cercaCentres();

    component.canviaCentre(219);

    expect(dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'cancel');
    await TestBed.inject(StorageService).getCentre();
    expect(store.map.has('centre')).toBe(false);
  });

  it('chooses only once while the sheet is closing', async () => {
    const { component, dismiss, storage } = await picker();
    component.canviaCentre(219);
    component.canviaCentre(7);
    expect(dismiss).toHaveBeenCalledOnce();
    expect(await storage.getCentre()).toEqual(castrelis);
  });

  it('lists nothing, and throws nothing, when the catalogue cannot be read', async () => {
    const { component } = await picker({ getCentres: () => Promise.reject(new Error('offline')) });
    expect(component.centres()).toEqual([]);
    component.canviaCentre(1);
  });
});
