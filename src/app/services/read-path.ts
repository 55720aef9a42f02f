import { isRecord } from './is-record';

/**
 * The value at a dotted path ("customer.address.city") of a JSON record: undefined as soon as a
 * step is missing or is not a record. Only the record's own members count.
 */
export function readPath(node: unknown, path: string): unknown {
  for (const part of path.split('.').filter((p) => p !== '')) {
    if (!isRecord(node) || !Object.hasOwn(node, part)) return undefined;
    node = node[part];
  }
  return node;
}
