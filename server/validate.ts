// Request schemas of the routes and the message a refused request gets: each route declares its body,
// query and parameters; a request that does not fit is answered 4xx in the service's own error form,
// naming the first field that is wrong in the order the schema lists them.
import type { FastifySchemaValidationError, RouteOptions } from 'fastify';
import { Type } from 'typebox';

export class BadRequest extends Error {
  /**
   * The status defaults to 400; the SMS route passes 401 for a bad account and 415 for a body of
   * the wrong kind.
   */
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export type Json = Record<string, unknown>;

const nonBlank = '\\S';

export const Text = () => Type.String();
// Blank is what String.prototype.trim() empties: \s matches the same characters.
export const NonBlankText = () => Type.String({ pattern: nonBlank, description: 'not blank' });
export const TextOrNull = () => Type.Union([Type.String(), Type.Null()]);
export const WholeNumber = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });
export const OneOfTexts = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });
export const AnyObject = () => Type.Record(Type.String(), Type.Unknown());
export const SeatNumber = () =>
  Type.String({
    pattern: '^[01][0-9]{5}$',
    description: 'six digits: the region digit 0 or 1 and five digits',
  });
export const Year = () => Type.String({ pattern: '^[0-9]{4}$', description: 'a four-digit year' });

type Schema = {
  type?: string;
  properties?: Record<string, Schema>;
  then?: Schema;
  anyOf?: Schema[];
  pattern?: string;
  description?: string;
  minimum?: number;
  maximum?: number;
  enum?: unknown[];
};

// The fields in the order they are checked: the object's own, then those a condition adds.
function fieldsOf(schema: Schema): [string, Schema][] {
  return [...Object.entries(schema.properties ?? {}), ...(schema.then ? fieldsOf(schema.then) : [])];
}

function fieldProblem(key: string, field: Schema, errors: FastifySchemaValidationError[]): string {
  const branch = field.anyOf?.findIndex((option) => option.type !== 'null') ?? -1;
  if (branch !== -1) {
    // A value of the wrong type fails every branch; a text fails only the rules of its own.
    const own = errors.filter((e) => e.schemaPath.includes(`/anyOf/${branch}/`));
    const ownRule = own.some((e) => e.keyword !== 'type');
    return ownRule ? fieldProblem(key, field.anyOf![branch]!, own) : `${key} must be a text or null`;
  }
  if (field.type === 'integer')
    return `${key} must be a whole number from ${field.minimum} to ${field.maximum}`;
  if (errors.some((e) => e.keyword === 'type')) {
    return `${key} must be ${field.type === 'object' ? 'a JSON object' : 'a text'}`;
  }
  if (field.enum) return `${key} must be ${field.enum.map((value) => JSON.stringify(value)).join(' or ')}`;
  if (field.pattern === nonBlank) return `${key} is empty`;
  return `${key} must be ${field.description ?? 'as described'}`;
}

export function refusalMessage(
  errors: FastifySchemaValidationError[],
  part: string,
  schema: Schema | undefined,
): string {
  const where = part === 'body' ? '' : 'the query ';
  if (errors.some((e) => e.instancePath === '' && e.keyword === 'type'))
    return 'the body must be a JSON object';
  const fields = fieldsOf(schema ?? {});
  const keyOf = (e: FastifySchemaValidationError) =>
    e.keyword === 'required'
      ? String(e.params.missingProperty)
      : (e.instancePath.split('/')[1] ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
  const at = (key: string) => {
    const index = fields.findIndex(([name]) => name === key);
    return index === -1 ? fields.length : index;
  };
  const first = [...errors].sort((a, b) => at(keyOf(a)) - at(keyOf(b)))[0];
  if (!first) return 'bad request';
  const key = keyOf(first);
  if (first.keyword === 'required') return `${where}${key} is missing`;
  // A query value is a text; anything else is a name given more than once.
  if (part === 'querystring') return `the query ${key} must be given once`;
  const field = fields.find(([name]) => name === key)?.[1] ?? {};
  const own = errors.filter((e) => keyOf(e) === key);
  return fieldProblem(key, field, own);
}

// Set on every route as it is added, so each refused request gets the message above, in the error form
// of the service that answers it.
export function refuseInOwnWords(route: RouteOptions): void {
  const schema = route.schema as Record<string, Schema | undefined> | undefined;
  if (!schema || route.schemaErrorFormatter) return;
  route.schemaErrorFormatter = (errors, part) => new BadRequest(refusalMessage(errors, part, schema[part]));
}

// Fastify's defaults would change what a handler sees: "1" would pass as 1, a name given twice would
// lose all but one value, and undeclared members could be dropped. All of a request's faults are
// collected so the first in the schema's order is named, as the services always did.
export const requestChecks = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: true },
} as const;

// "http://Host:80/" becomes "http://host", the form a browser sends in Origin.
export function normalOrigin(value: string): string {
  let url: URL | null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  // Other schemes are refused because their origin may be just the text "null". The error is a
  // plain Error and carries no statusCode.
  if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`"${value}" is not an http(s) origin (scheme, host and port only)`);
  return url.origin;
}
