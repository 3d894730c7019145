// What a WebKit screenshot shows: compared with the committed baseline of its name, and read for ink
// where content should be. `npm test -- webkit --update-snapshots` writes the baselines that differ.
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A region of a screenshot, in its pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const BASELINES = join(import.meta.dirname, 'baselines');
const FAILURES = join(import.meta.dirname, '..', '..', 'e2e-results', 'webkit-diffs');

/** How far a pixel's colour may move before it counts as changed (pixelmatch's scale, 0 to 1). */
const PIXEL_THRESHOLD = 0.1;
/** The share of changed pixels a screenshot may have: above what reruns here differ by, below one word. */
const MAX_CHANGED_SHARE = 0.001;
/** The share of a region's pixels that must differ from its background for the region to hold ink. */
export const MIN_INK_SHARE = 0.03;
/** How far, per channel, a pixel must be from the background to be ink. */
const INK_DISTANCE = 48;

export function decode(base64: string): PNG {
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

/** Paints the boxes grey, so that what changes by itself is the same in every run. */
export function paintOver(png: PNG, boxes: Box[]): void {
  for (const box of boxes) {
    for (let y = Math.max(0, box.y); y < Math.min(png.height, box.y + box.height); y++) {
      for (let x = Math.max(0, box.x); x < Math.min(png.width, box.x + box.width); x++) {
        png.data.set([128, 128, 128, 255], (y * png.width + x) * 4);
      }
    }
  }
}

/**
 * The share of the box's pixels that stand out from its most common colour: text, lines and
 * pictures do, an empty or uniformly painted box does not.
 */
export function inkShare(png: PNG, box: Box): number {
  const counts = new Map<number, number>();
  const pixels: number[] = [];
  for (let y = Math.max(0, box.y); y < Math.min(png.height, box.y + box.height); y++) {
    for (let x = Math.max(0, box.x); x < Math.min(png.width, box.x + box.width); x++) {
      const at = (y * png.width + x) * 4;
      const colour = (png.data[at]! << 16) | (png.data[at + 1]! << 8) | png.data[at + 2]!;
      pixels.push(colour);
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    }
  }
  if (pixels.length === 0) {
    return 0;
  }
  const background = [...counts.entries()].reduce((most, entry) => (entry[1] > most[1] ? entry : most))[0];
  const channels = (colour: number) => [(colour >> 16) & 255, (colour >> 8) & 255, colour & 255];
  const [r, g, b] = channels(background);
  const ink = pixels.filter((colour) => {
    const [pr, pg, pb] = channels(colour);
    return Math.max(Math.abs(pr! - r!), Math.abs(pg! - g!), Math.abs(pb! - b!)) >= INK_DISTANCE;
  });
  return ink.length / pixels.length;
}

/**
 * Compares a screenshot with the baseline of its name; returns what is wrong, or null. With `update`,
 * writes the baseline instead when there is none or it differs, and leaves a matching one untouched.
 */
export function compareWithBaseline(name: string, actual: PNG, update: boolean): string | null {
  const file = join(BASELINES, `${name}.png`);
  const expected = existsSync(file) ? PNG.sync.read(readFileSync(file)) : null;
  const problem = expected ? difference(expected, actual, name) : `no baseline ${file}`;
  if (problem && update) {
    mkdirSync(BASELINES, { recursive: true });
    writeFileSync(file, PNG.sync.write(actual));
    return null;
  }
  return problem;
}

function difference(expected: PNG, actual: PNG, name: string): string | null {
  if (expected.width !== actual.width || expected.height !== actual.height) {
    return `${name}: ${actual.width}x${actual.height} drawn, ${expected.width}x${expected.height} in the baseline`;
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const changed = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: PIXEL_THRESHOLD,
  });
  const share = changed / (actual.width * actual.height);
  console.log(`webkit drawn: ${name}: ${changed} pixels changed (${share.toFixed(5)})`);
  if (share <= MAX_CHANGED_SHARE) {
    return null;
  }
  mkdirSync(FAILURES, { recursive: true });
  for (const [suffix, png] of [
    ['expected', expected],
    ['actual', actual],
    ['diff', diff],
  ] as const) {
    writeFileSync(join(FAILURES, `${name}-${suffix}.png`), PNG.sync.write(png));
  }
  return `${name}: ${changed} pixels (${(share * 100).toFixed(2)} %) differ from the baseline; see ${FAILURES}`;
}
