import {
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  Provider,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';

/**
 * An import of code fetched on first use, giving what its chunk exports: a service's class or a
 * component. Each is a constant of its module, so that every use of it shares one load.
 */
export type CodeImport<T> = () => Promise<T>;

type CodeOverride = readonly [CodeImport<unknown>, unknown];

const CODE_OVERRIDES = new InjectionToken<readonly CodeOverride[]>('code given in place of an import');

/**
 * The one way in for code fetched on first use. Uses of an import that overlap share its load, and
 * a load that failed is forgotten, so the next use fetches the chunk again.
 */
@Injectable({ providedIn: 'root' })
export class LazyCode {
  private readonly injector = inject(EnvironmentInjector);
  private readonly overrides = new Map(inject(CODE_OVERRIDES, { optional: true }) ?? []);
  private readonly loads = new Map<CodeImport<unknown>, Promise<unknown>>();
  private readonly ownInstances = new Map<Type<unknown>, unknown>();

  /** What the import gives, loaded once while it succeeds. */
  load<T>(codeImport: CodeImport<T>): Promise<T> {
    if (this.overrides.has(codeImport)) {
      return Promise.resolve(this.overrides.get(codeImport) as T);
    }
    const known = this.loads.get(codeImport) as Promise<T> | undefined;
    if (known) {
      return known;
    }
    const loading = codeImport().catch((error: unknown) => {
      this.loads.delete(codeImport);
      throw error;
    });
    this.loads.set(codeImport, loading);
    return loading;
  }

  /**
   * The service whose class the import gives: the app's instance, so that a provider given in its
   * place wins, or, for a class the app does not provide, one instance in an injector of its own.
   */
  async service<T>(codeImport: CodeImport<Type<T>>): Promise<T> {
    const type = await this.load(codeImport);
    return this.injector.get(type, null) ?? this.ownInstance(type);
  }

  private ownInstance<T>(type: Type<T>): T {
    const known = this.ownInstances.get(type) as T | undefined;
    if (known) {
      return known;
    }
    const instance = createEnvironmentInjector([type], this.injector).get(type);
    this.ownInstances.set(type, instance);
    return instance;
  }
}

/** For tests: the import gives `code` in place of its chunk's export. */
export function provideCodeOverride<T>(codeImport: CodeImport<T>, code: T): Provider {
  return { provide: CODE_OVERRIDES, multi: true, useValue: [codeImport, code] };
}
