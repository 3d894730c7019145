import fc from 'fast-check';

/** Every property of the answer readers runs this many answers, from the same seed each run. */
export const ANSWER_RUNS = { numRuns: 2000, seed: 1915 };

/** Names that a lookup through the prototype would find on any object; JSON makes them own members. */
const INHERITED_NAMES = fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'length');

/** Values that readers compare members with, and which random JSON would seldom hit. */
export const NEAR_MISSES = fc.constantFrom<unknown>('0', 0, '', null, '1', 'Centre', 'centre', [], {}, [null]);

/** Any JSON value, with the near misses among its leaves. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 3 },
  { arbitrary: NEAR_MISSES, weight: 1 },
);

/**
 * An object with any of the given members (each mostly from its own arbitrary, sometimes any
 * JSON), and now and then an inherited name as an extra member.
 */
export function objectOf(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const loose = Object.fromEntries(
    Object.entries(members).map(([name, value]) => [
      name,
      fc.oneof({ arbitrary: value, weight: 4 }, { arbitrary: anyJson, weight: 1 }),
    ]),
  );
  return fc
    .tuple(fc.record(loose, { requiredKeys: [] }), fc.array(fc.tuple(INHERITED_NAMES, anyJson), { maxLength: 2 }))
    .map(([own, inherited]) => Object.fromEntries([...Object.entries(own), ...inherited]));
}

/** A member that holds JSON text, as CONTINGUT does. */
export function jsonText(value: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return value.map((decoded) => JSON.stringify(decoded) ?? 'undefined');
}

/**
 * Answers as the client hands them over after JSON.parse: mostly near the shape the reader
 * looks for, otherwise any JSON value. They pass through JSON text, so each one is exactly what
 * a parsed body can be ("__proto__" included, as a plain own member).
 */
export function answerOf(shape: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc
    .oneof({ arbitrary: shape, weight: 4 }, { arbitrary: anyJson, weight: 1 })
    .map((answer) => JSON.parse(JSON.stringify(answer)) as unknown);
}

/** An object as JSON gives it, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

let checked = 0;
let held = 0;

/** Checks a property over ANSWER_RUNS answers, and counts whether it held. */
export function assertForAnswers<T>(answer: fc.Arbitrary<T>, check: (answer: T) => void): void {
  checked += 1;
  fc.assert(fc.property(answer, check), ANSWER_RUNS);
  held += 1;
}

/** Prints what the file's properties found, for the test command's summary. */
export function printAnswerSummary(readers: string): void {
  const answers = checked * ANSWER_RUNS.numRuns;
  console.log(`answer readers: ${readers}: ${held} of ${checked} properties held over ${answers} arbitrary answers`);
}
