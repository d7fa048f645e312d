import type { FastifyError, FastifyRequest } from 'fastify';
import { REFUSAL, REFUSAL_MISSING, REFUSAL_STATUS, TEXT_FIELDS } from './schema';

type Schema = Record<string, unknown>;

interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The schema whose keyword failed; the validator runs verbose. */
  parentSchema?: Schema;
}

export interface Refusal {
  status: number;
  message: string;
}

const PARTS = { body: 'body', querystring: 'query', params: 'params', headers: 'headers' } as const;

/** The answer to a request its route's schema refused: the refusal of the rule it broke. */
export function refusalOf(error: FastifyError, request: FastifyRequest): Refusal {
  const errors = (error.validation ?? []) as SchemaError[];
  const part = (error.validationContext ?? 'body') as keyof typeof PARTS;
  const root = request.routeOptions.schema?.[part] as Schema | undefined;
  if (root?.[TEXT_FIELDS]) return textFieldsRefusal(root, request[PARTS[part]]);
  const first = errors[0];
  if (first?.keyword === 'required') {
    const properties = (first.parentSchema?.properties ?? {}) as Record<string, Schema>;
    const property = properties[String(first.params.missingProperty)] ?? {};
    return refusalFrom(property, property[REFUSAL_MISSING]);
  }
  const field = first?.instancePath.split('/')[1];
  const ownRefusal = first?.parentSchema?.[REFUSAL] !== undefined;
  if (part === 'querystring' && first?.keyword === 'type' && field !== undefined && !ownRefusal) {
    return { status: 400, message: `Query parameter ${field} must be given once` };
  }
  // Inside a union the branches fail first; the refusal sits on the union itself.
  const carrier = errors.find((e) => e.parentSchema?.[REFUSAL] !== undefined)?.parentSchema;
  return carrier ? refusalFrom(carrier) : { status: 400, message: error.message };
}

function refusalFrom(schema: Schema, message = schema[REFUSAL]): Refusal {
  return {
    status: typeof schema[REFUSAL_STATUS] === 'number' ? schema[REFUSAL_STATUS] : 400,
    message: typeof message === 'string' ? message : 'Bad request',
  };
}

/** Names every missing field (absent, null or empty) at once, else every one not a text. */
function textFieldsRefusal(root: Schema, value: unknown): Refusal {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return refusalFrom(root);
  }
  const fields = value as Record<string, unknown>;
  const names = Object.keys((root.properties ?? {}) as Schema);
  const missing = names.filter(
    (n) => fields[n] === undefined || fields[n] === null || fields[n] === '',
  );
  if (missing.length > 0) {
    return { status: 400, message: `Missing required field(s): ${missing.join(', ')}` };
  }
  const notText = names.filter((n) => typeof fields[n] !== 'string');
  return { status: 400, message: `Field(s) must be text: ${notText.join(', ')}` };
}
