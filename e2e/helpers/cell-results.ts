import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from './app';

/**
 * The results of a table test's cells, kept in files under the run's output folder, one per test:
 * a failed test restarts the worker, and with it the module that would have held them.
 */
export class CellResults<T> {
  constructor(private readonly name: string) {}

  keep(index: number, cells: T[]): void {
    mkdirSync(this.folder(), { recursive: true });
    writeFileSync(join(this.folder(), `${index}.json`), JSON.stringify(cells));
  }

  /** Every test's cells kept so far, one list per test. */
  read(): T[][] {
    const folder = this.folder();
    return existsSync(folder)
      ? readdirSync(folder).map((file) => JSON.parse(readFileSync(join(folder, file), 'utf8')) as T[])
      : [];
  }

  private folder(): string {
    return join(test.info().project.outputDir, this.name);
  }
}
