// The answers of a route, for its schema: the envelope of its success and of a refusal.
// They describe and type the answers; the bodies are written with JSON.stringify as they
// always were (see keepBodiesAsWritten), so a schema never drops or reshapes a field.
import type { FastifyInstance } from 'fastify';
import { Type, type TSchema } from 'typebox';

const REFUSED = Type.Object(
  {
    status: Type.Literal(false),
    message: Type.Union([Type.String(), Type.Array(Type.String())]),
  },
  { description: 'Refused: message names the rule the request broke (a form lists each).' },
);

/** A success envelope around the data; `status` is false where the service says no in it. */
export const envelopeOf = (data: TSchema = Type.Unknown()) =>
  Type.Object({
    status: Type.Boolean(),
    data: Type.Optional(data),
    message: Type.Optional(Type.String()),
  });

/** A page of rows beside their total count. */
export const pageOf = (row: TSchema = Type.Record(Type.String(), Type.Unknown())) =>
  Type.Object({ data: Type.Array(row), count: Type.Integer() });

type Success = 200 | 201;

/** A route's answers: its success (200 unless given) with the data, or a refusal. */
export function answers<S extends Success = 200>(data?: TSchema, success?: S) {
  const code = success ?? 200;
  // A computed key types as an index signature; the cast names the one code it is.
  return { [code]: envelopeOf(data), '4xx': REFUSED, '5xx': REFUSED } as Record<
    S,
    ReturnType<typeof envelopeOf>
  > & { '4xx': typeof REFUSED; '5xx': typeof REFUSED };
}

/** An answer that is not JSON: a picture or a page. */
export const fileAnswer = (type: string, description: string) => ({
  200: { description, content: { [type]: { schema: { type: 'string', format: 'binary' } } } },
  '4xx': REFUSED,
});

/** Answers are written as JSON.stringify writes them, whatever their schema says. */
export function keepBodiesAsWritten(app: FastifyInstance): void {
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}
