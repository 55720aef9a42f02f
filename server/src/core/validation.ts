/*
 * Turns schema failures into readable sentences grouped by field. For each failure
 * validationErrors first asks fieldOf for the key, then textOf for the sentence, which is worded
 * from that same key. The two lookup tables only supply wording, and nothing is kept between
 * calls.
 */
import type { FastifySchemaValidationError } from 'fastify';

const patternTexts: Record<string, string> = {
  id: 'must be a positive whole number',
  page: 'must be a positive whole number',
};

const typeNames: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

function describeType(type: unknown): string {
  // A schema type may be one name or a list: ['string', 'null'] reads "text or null".
  const list = Array.isArray(type) ? type : [type];
  return list.map((t) => typeNames[String(t)] ?? String(t)).join(' or ');
}

function fieldOf(error: FastifySchemaValidationError, context: string | undefined): string {
  const params = error.params as Record<string, unknown>;
  const path = error.instancePath.split('/').filter(Boolean).join('.');
  // A missing property is reported on its parent, so its name is appended: path "address" lacking
  // "city" gives "address.city".
  if (error.keyword === 'required') {
    const missing = String(params['missingProperty']);
    return path ? `${path}.${missing}` : missing;
  }
  return path || context || 'body';
}

function textOf(error: FastifySchemaValidationError, field: string): string {
  const params = error.params as Record<string, unknown>;
  const label = field.replace(/_/g, ' ');
  switch (error.keyword) {
    case 'required':
      return `The ${label} field is required.`;
    case 'type':
      return `The ${label} must be ${describeType(params['type'])}.`;
    case 'minLength':
      // With a limit of 1 the only text that fails is the empty one, hence the wording of a
      // missing field.
      return params['limit'] === 1
        ? `The ${label} field is required.`
        : `The ${label} must be at least ${params['limit']} characters.`;
    case 'maxLength':
      return `The ${label} may not be greater than ${params['limit']} characters.`;
    case 'minimum':
      return `The ${label} must be at least ${params['limit']}.`;
    case 'maximum':
      return `The ${label} may not be greater than ${params['limit']}.`;
    case 'enum':
      return `The selected ${label} is invalid.`;
    case 'pattern': {
      // Only the last path segment picks the hint, so "filter.id" finds the text for "id".
      const hint = patternTexts[field.split('.').pop() ?? ''];
      return hint ? `The ${label} ${hint}.` : `The ${label} format is invalid.`;
    }
    default:
      return `The ${label} is invalid.`;
  }
}

/** Turns schema failures into the field-to-texts map that refused requests carry. */
export function validationErrors(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const error of errors) {
    const field = fieldOf(error, context);
    const text = textOf(error, field);
    const list = (out[field] ??= []);
    // Repeats of one sentence under the same field are dropped.
    if (!list.includes(text)) list.push(text);
  }
  return out;
}
