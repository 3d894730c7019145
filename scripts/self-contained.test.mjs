// A fresh clone is all the tests have: no file the project runs may read a path that leaves it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { root } from './setup.mjs';

/** Relative paths written as one string (`'../../beside/x'`) or as `join` parts (`'..', 'beside'`). */
const PATH_FORMS = [/((?:\.\.\/)+)([\w.-]+)/g, /((?:'\.\.',\s*)+)'([\w.-]+)'/g];

/** @param {string} file @param {string} text */
function pathsLeavingClone(file, text) {
  const from = dirname(join(root, file));
  const found = [];
  for (const form of PATH_FORMS) {
    for (const match of text.matchAll(form)) {
      const ups = match[1].split('..').length - 1;
      const target = resolve(from, ...Array(ups).fill('..'), match[2]);
      if (relative(root, target).startsWith('..')) {
        found.push(match[0]);
      }
    }
  }
  return found;
}

/** Every tracked file but the prose that may describe other places and the data the app ships. */
function filesTheProjectRuns() {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0');
  return tracked.filter(
    (file) =>
      /\.(ts|mjs|js|json)$/.test(file) &&
      !file.endsWith('package-lock.json') &&
      !/^(docs|android|ios|src\/assets|e2e\/fixtures)\//.test(file),
  );
}

describe('the clone is self-contained', () => {
  it('finds a path that leaves the clone, in either form', () => {
    assert.deepEqual(pathsLeavingClone('server/x.ts', "join(import.meta.dirname, '..', '..', 'beside', 'a')"), [
      "'..', '..', 'beside'",
    ]);
    assert.deepEqual(pathsLeavingClone('src/app/news/x.ts', "import x from '../../../../beside/a.json'"), [
      '../../../../beside',
    ]);
    assert.deepEqual(pathsLeavingClone('src/app/news/x.ts', "import { y } from '../services/rest.service'"), []);
  });

  it('has no test, config or script that reads outside the clone', () => {
    const offenders = filesTheProjectRuns()
      .filter((file) => file !== 'scripts/self-contained.test.mjs')
      .flatMap((file) =>
        pathsLeavingClone(file, readFileSync(join(root, file), 'utf8')).map((path) => `${file}: ${path}`),
      );
    assert.deepEqual(offenders, []);
  });
});
