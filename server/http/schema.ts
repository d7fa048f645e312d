// Route schemas: what each route accepts, declared once for validation, types and the
// service's OpenAPI document. A schema names the text a client reads when a value breaks it
// (its refusal), so a failed validation answers with the same words the rule always had.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type TProperties } from 'typebox';

/** The refusal a value that breaks the schema gets. */
export const REFUSAL = 'x-refusal';
/** The refusal's status when it is not 400 (a malformed id reads as an unknown one: 404). */
export const REFUSAL_STATUS = 'x-refusal-status';
/** The refusal of a required property that is absent, when it differs from REFUSAL. */
export const REFUSAL_MISSING = 'x-refusal-missing';
/** A body of text fields read together: every missing or non-text one is named at once. */
export const TEXT_FIELDS = 'x-text-fields';

/**
 * Fastify's validator settings. No coercion: a number where a text is due is refused, as it
 * always was. Verbose errors carry the schema that failed, and with it its refusal.
 */
export const VALIDATION = {
  customOptions: {
    coerceTypes: false,
    verbose: true,
    keywords: [REFUSAL, REFUSAL_STATUS, REFUSAL_MISSING, TEXT_FIELDS],
  },
};

/** A route scope whose handlers take their types from the schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

export const refusal = (message: string, status?: number) =>
  status === undefined ? { [REFUSAL]: message } : { [REFUSAL]: message, [REFUSAL_STATUS]: status };

/** A JSON object body; anything else is refused with the given text. */
export const jsonObject = <P extends TProperties>(properties: P, refused: string) =>
  Type.Object(properties, refusal(refused));

/** A body of required text fields, each missing when absent, null or empty. */
export function textFields<const K extends string>(names: readonly K[]) {
  const properties = Object.fromEntries(names.map((n) => [n, Type.String({ minLength: 1 })]));
  return Type.Object(properties as Record<K, ReturnType<typeof Type.String>>, {
    ...refusal(`Request body must be a JSON object with ${names.join(', ')}`),
    [TEXT_FIELDS]: true,
  });
}

/** The app sends numbers as texts; plain JSON numbers are accepted as well. */
export const wireText = (options: Record<string, unknown> = {}) =>
  Type.Union([Type.String(), Type.Number()], options);

/** A positive whole number id, as text. */
export const ID_PATTERN = '^[1-9]\\d{0,15}$';

/** A path id; a malformed one answers like an unknown one. */
export const pathId = (notFound: string) =>
  Type.Object({ id: Type.String({ pattern: ID_PATTERN, ...refusal(notFound, 404) }) });

// A query parameter given twice arrives as a list. The text type of the parameters below
// carries no refusal of its own, so that answers "given once"; their rules sit one level in.

/**
 * One query parameter, at most once; empty reads as absent. The pattern (which must also
 * accept the empty text) is the rule, refused with the given text.
 */
export const queryParam = (pattern: string, refused: string) =>
  Type.Optional(Type.Unsafe<string>({ type: 'string', allOf: [{ pattern, ...refusal(refused) }] }));

/** A query parameter with no rule of its own, given at most once. */
export const queryValue = () => Type.Optional(Type.String());

/** A query parameter naming one of the values, or empty. */
export const queryChoice = <V extends string>(values: readonly V[], refused: string) =>
  Type.Optional(
    Type.Unsafe<V | ''>({
      type: 'string',
      allOf: [{ enum: ['', ...values], ...refusal(refused) }],
    }),
  );

/** Any letter case of the word, as a pattern. */
export const anyCase = (word: string) =>
  [...word].map((c) => `[${c.toLowerCase()}${c.toUpperCase()}]`).join('');

/** 1 to 10^digits, written with at most nine digits, or empty. */
export const upToPowerOfTen = (digits: number) =>
  `^$|^(?=\\d{1,9}$)0*([1-9]\\d{0,${digits - 1}}|10{${digits}})$`;

/** A query parameter that must be given: one refusal when absent or empty, one for the rule. */
export const requiredQuery = (pattern: string, missing: string, refused: string) =>
  Type.Unsafe<string>({
    type: 'string',
    [REFUSAL_MISSING]: missing,
    allOf: [
      { minLength: 1, ...refusal(missing) },
      { pattern, ...refusal(refused) },
    ],
  });

/** A body id, as text or number: absent, null or empty is missing, else a positive integer. */
export const idField = (name: string) =>
  Type.Unsafe<string | number>({
    [REFUSAL_MISSING]: `Missing required field(s): ${name}`,
    allOf: [
      { not: { enum: [null, ''] }, ...refusal(`Missing required field(s): ${name}`) },
      {
        anyOf: [
          { type: 'string', pattern: ID_PATTERN },
          { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
        ],
        ...refusal(`${name} must be a positive whole number`),
      },
    ],
  });
