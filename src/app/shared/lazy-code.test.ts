import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyCode, provideCodeOverride } from './lazy-code';

@Injectable()
class NotProvided {}

@Injectable({ providedIn: 'root' })
class AtTheRoot {}

describe('LazyCode', () => {
  it('shares one load between uses that overlap', async () => {
    let finish!: (value: string) => void;
    const codeImport = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const code = TestBed.inject(LazyCode);

    const first = code.load(codeImport);
    const second = code.load(codeImport);
    finish('chunk');

    await expect(Promise.all([first, second])).resolves.toEqual(['chunk', 'chunk']);
    await code.load(codeImport);
    expect(codeImport).toHaveBeenCalledOnce();
  });

  it('fetches again on the use after a failed load', async () => {
    const codeImport = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('chunk');
    const code = TestBed.inject(LazyCode);

    await expect(code.load(codeImport)).rejects.toThrow(TypeError);
    await expect(code.load(codeImport)).resolves.toBe('chunk');
    expect(codeImport).toHaveBeenCalledTimes(2);
  });

  it("gives the app's instance of a service, so that a provider in its place wins", async () => {
    const fake = {};
    TestBed.configureTestingModule({ providers: [{ provide: AtTheRoot, useValue: fake }] });
    await expect(TestBed.inject(LazyCode).service(async () => AtTheRoot)).resolves.toBe(fake);
  });

  it('keeps one instance of a service the app does not provide', async () => {
    const code = TestBed.inject(LazyCode);
    const first = await code.service(async () => NotProvided);
    expect(first).toBeInstanceOf(NotProvided);
    expect(await code.service(async () => NotProvided)).toBe(first);
  });

  it('gives the override in place of the import, without fetching', async () => {
    const codeImport = vi.fn(async () => 'chunk');
    TestBed.configureTestingModule({ providers: [provideCodeOverride(codeImport, 'stand-in')] });
    await expect(TestBed.inject(LazyCode).load(codeImport)).resolves.toBe('stand-in');
    expect(codeImport).not.toHaveBeenCalled();
  });
});
