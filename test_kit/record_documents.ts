// For tests only: generated JSON objects in the shape of a record's source (members in any order,
// keys in any spelling, extra members), valid or mutated, and the outcome its member table gives
// for a tree read by the reference parser.

import fc from 'fast-check';
import { JsonInteger } from '../src/decoding/json_integer';
import { realText } from '../src/decoding/json';
import { jsonText, stringLiteral, stringValue, troubleKey } from './json_reference';

export type Kind = 'text' | 'integer' | 'real' | 'bool' | 'videoId';

export interface Field {
  /** The record's property. */
  readonly field: string;
  /** Where the source holds it: member names from the top object down. */
  readonly path: readonly string[];
  readonly kind: Kind;
  /** A missing member and a null both give an absent field. */
  readonly optional?: boolean;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const VIDEO_ID = /^[A-Za-z0-9_-]+$/;

type Node = { readonly raw: string } | { readonly members: readonly (readonly [string, Node])[] };

function render(node: Node): fc.Arbitrary<string> {
  if ('raw' in node) return fc.constant(node.raw);
  if (node.members.length === 0) return fc.constant('{}');
  return fc
    .tuple(...node.members.map(([key, member]) => fc.tuple(stringLiteral(fc.constant(key)), render(member))))
    .map((members) => `{${members.map(([key, member]) => `${key}: ${member}`).join(', ')}}`);
}

const realToken = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(realText),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => value.toExponential()),
  fc.constantFrom('15.0', '1.5e1', '-0.0', '0e0', '2E3', '12.5'),
);

export const validToken: Record<Kind, fc.Arbitrary<string>> = {
  text: stringValue.map((text) => JSON.stringify(text)),
  integer: fc.oneof(fc.bigInt(INT64_MIN, INT64_MAX).map(String), fc.constantFrom('0', '-0', String(INT64_MIN), String(INT64_MAX))),
  real: realToken,
  bool: fc.constantFrom('true', 'false'),
  videoId: fc.stringMatching(/^[A-Za-z0-9_-]{1,16}$/).map((id) => JSON.stringify(id)),
};

const anyRaw = jsonText.map((raw): Node => ({ raw }));

interface Shape {
  readonly [member: string]: Field | Shape;
}

function shapeOf(fields: readonly Field[]): Shape {
  const root: Record<string, Field | Shape> = {};
  for (const field of fields) {
    let object = root;
    field.path.forEach((name, depth) => {
      if (depth === field.path.length - 1) object[name] = field;
      else object = (object[name] ??= {}) as Record<string, Field | Shape>;
    });
  }
  return root;
}

const isField = (entry: Field | Shape): entry is Field => typeof entry.path === 'object' && Array.isArray(entry.path);

type Member = readonly [string, Node];
type Members = fc.Arbitrary<Member[]>;
const NONE = fc.constant<Member[]>([]);

function leafMembers(name: string, field: Field, mutate: boolean): Members {
  const valid = validToken[field.kind].map((raw): Node => ({ raw }));
  const one = (node: fc.Arbitrary<Node>) => node.map((member) => [[name, member] as const]);
  const choices = [{ arbitrary: one(valid), weight: 8 }];
  if (field.optional || mutate) choices.push({ arbitrary: NONE, weight: 1 }, { arbitrary: one(fc.constant({ raw: 'null' })), weight: 1 });
  if (mutate) {
    choices.push(
      { arbitrary: one(anyRaw), weight: 2 },
      // A repeated member: the last one written is the one read.
      { arbitrary: fc.tuple(anyRaw, valid).map(([a, b]) => [[name, a] as const, [name, b] as const]), weight: 1 },
      { arbitrary: fc.tuple(valid, anyRaw).map(([a, b]) => [[name, a] as const, [name, b] as const]), weight: 1 },
    );
  }
  return fc.oneof(...choices);
}

function objectNode(shape: Shape, mutate: boolean): fc.Arbitrary<Node> {
  const own = Object.entries(shape).map(([name, entry]): Members => {
    if (isField(entry)) return leafMembers(name, entry, mutate);
    const nested = objectNode(entry, mutate).map((member) => [[name, member] as const]);
    if (!mutate) return nested;
    return fc.oneof(
      { arbitrary: nested, weight: 8 },
      { arbitrary: NONE, weight: 1 },
      { arbitrary: anyRaw.map((raw) => [[name, raw] as const]), weight: 1 },
    );
  });
  const extras = fc
    .array(fc.tuple(troubleKey, anyRaw), { maxLength: 3 })
    // A valid record's extra members must not repeat one of its own.
    .map((members) => (mutate ? members : members.filter(([key]) => !Object.hasOwn(shape, key))));
  return fc
    .tuple(extras, ...own)
    .map((groups) => groups.flat())
    .chain((members) => fc.shuffledSubarray(members, { minLength: members.length, maxLength: members.length }))
    .map((members): Node => ({ members }));
}

/** Source texts of a record: valid ones, or ones with members missing, null, repeated or of any kind. */
export function recordText(fields: readonly Field[], mutate: boolean): fc.Arbitrary<string> {
  return objectNode(shapeOf(fields), mutate).chain(render);
}

// --- The member table applied to a reference tree -----------------------------------------------

const FAILS = Symbol('fails');

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonInteger);
}

function fieldValue(kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : FAILS;
    case 'videoId':
      return typeof value === 'string' && VIDEO_ID.test(value) ? value : FAILS;
    case 'bool':
      return typeof value === 'boolean' ? value : FAILS;
    case 'real':
      return typeof value === 'number' && Number.isFinite(value) ? value : FAILS;
    case 'integer': {
      if (!(value instanceof JsonInteger) || value.text.length > 25) return FAILS;
      const integer = BigInt(value.text);
      return integer >= INT64_MIN && integer <= INT64_MAX ? integer : FAILS;
    }
  }
}

/** The fields a record must have for the tree, or undefined when it must not decode. */
export function expectedFields(fields: readonly Field[], tree: unknown): Record<string, unknown> | undefined {
  const result: Record<string, unknown> = {};
  for (const field of fields) {
    let value: unknown = tree;
    for (const name of field.path) {
      value = isPlainObject(value) && Object.hasOwn(value, name) ? value[name] : undefined;
      if (value === undefined) break;
    }
    if (field.optional && (value === undefined || value === null)) {
      result[field.field] = undefined;
      continue;
    }
    const typed = fieldValue(field.kind, value);
    if (typed === FAILS) return undefined;
    result[field.field] = typed;
  }
  return result;
}
