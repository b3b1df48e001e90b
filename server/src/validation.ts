import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

/** Schema pieces and the wording of validation failures. */

type Issue = Pick<FastifySchemaValidationError, 'keyword' | 'instancePath' | 'params' | 'message'>;

/** One readable sentence per failed rule, naming the field: "page must be >= 0". */
export function describeValidationErrors(errors: Issue[], part: string): string {
  return errors
    .map((error) => {
      const field = error.instancePath.replace(/^\//, '').replaceAll('/', '.') || part;
      const params = error.params as Record<string, unknown>;
      switch (error.keyword) {
        case 'required':
          return `${params.missingProperty} is required`;
        case 'enum':
          return `${field} must be one of: ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
        case 'maxLength':
          return `${field} must be at most ${params.limit} characters`;
        case 'minLength':
          return `${field} must be at least ${params.limit} characters`;
        case 'finite':
          return `${field} must be a finite number`;
        case 'storable':
          return `${field} must not contain NUL characters or unpaired surrogates`;
        default:
          return `${field} ${error.message ?? 'is not valid'}`;
      }
    })
    .join('; ');
}

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength, storable: true }) as const;
export const integer = (minimum: number, maximum: number) =>
  ({ type: 'integer', finite: true, minimum, maximum }) as const;
export const number = (minimum: number, maximum: number) =>
  ({ type: 'number', finite: true, minimum, maximum }) as const;

export const oneOf = (values: readonly string[]) => ({ type: 'string', enum: values }) as const;

/** The query of an endpoint that takes the access token, plus its own fields. */
export function tokenQuery(properties: Record<string, object> = {}, required: string[] = []) {
  return {
    type: 'object',
    properties: { token: { type: 'string', maxLength: 512 }, ...properties },
    required,
  } as const;
}

/**
 * Whether a text can be kept as it is by every engine: PostgreSQL refuses U+0000 in text
 * columns, and a lone UTF-16 surrogate has no UTF-8 form (drivers would store U+FFFD).
 */
const UNSTORABLE = /\0|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
export const isStorableText = (value: string) => !UNSTORABLE.test(value);

type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/**
 * Adds the `finite` keyword to the validator: texts such as "Infinity" or "1e400" are turned
 * into infinite numbers, which the validator's number rules (minimum, maximum) then skip.
 */
export const finiteKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'finite',
    schemaType: 'boolean',
    validate: (wanted: boolean, value: unknown) =>
      !wanted || (typeof value === 'number' && Number.isFinite(value)),
  });

/** Adds the `storable` keyword: a text every engine keeps as it is (see isStorableText). */
export const storableKeyword: AjvPlugin = (ajv) =>
  ajv.addKeyword({
    keyword: 'storable',
    schemaType: 'boolean',
    validate: (wanted: boolean, value: unknown) =>
      !wanted || typeof value !== 'string' || isStorableText(value),
  });
