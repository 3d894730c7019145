import { badRequest } from './http-helpers.ts';

/** A JSON member type that a request body may declare. */
export interface FieldType<T> {
  readonly label: string;
  accepts(value: unknown): value is T;
}

export const fieldType = <T>(label: string, accepts: (value: unknown) => value is T): FieldType<T> => ({
  label,
  accepts,
});

export const text = fieldType('string', (v): v is string => typeof v === 'string');
export const integer = fieldType('integer', (v): v is number => Number.isSafeInteger(v));
export const flag = fieldType('boolean', (v): v is boolean => typeof v === 'boolean');
export const textOrNull = fieldType('string o null', (v): v is string | null => v === null || typeof v === 'string');
export const textOrNumber = fieldType(
  'string o number',
  (v): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
);

export function integerBetween(min: number, max: number): FieldType<number> {
  return fieldType(`enter entre ${min} i ${max}`, (v): v is number => integer.accepts(v) && v >= min && v <= max);
}

export function optional<T>(type: FieldType<T>): FieldType<T | undefined> {
  return fieldType(`${type.label} (opcional)`, (v): v is T | undefined => v === undefined || type.accepts(v));
}

export function oneOf<const T extends string>(values: readonly T[]): FieldType<T> {
  return fieldType(values.map((v) => JSON.stringify(v)).join(' | '), (v): v is T => values.includes(v as T));
}

export function matching(label: string, pattern: RegExp): FieldType<string> {
  return fieldType(label, (v): v is string => typeof v === 'string' && pattern.test(v));
}

export type Shape = Record<string, FieldType<unknown>>;
export type Fields<S extends Shape> = { [K in keyof S]: S[K] extends FieldType<infer T> ? T : never };

/** Checks every member of `shape` in `body`, its own members only; unknown extra members are ignored. */
export function readFields<S extends Shape>(body: Record<string, unknown>, shape: S): Fields<S> {
  const result: Record<string, unknown> = {};
  for (const [name, type] of Object.entries(shape)) {
    const value = Object.hasOwn(body, name) ? body[name] : undefined;
    if (!type.accepts(value)) {
      throw badRequest(
        value === undefined ? `Falta el camp "${name}" (${type.label})` : `El camp "${name}" ha de ser ${type.label}`,
      );
    }
    result[name] = value;
  }
  return result as Fields<S>;
}
