// Queries over one collection: validation, the hosted store's implicit ordering, matching, cursors.
import {
  DOCUMENT_ID_FIELD,
  WIRE_WHERE_OPS,
  type WireCursor,
  type WireQuery,
  type WireWhereOp,
} from '../../src/platform/document_store/wire';
import { invalid } from './errors';
import { checkFieldPath, getField, type FieldSegments } from './fields';
import { parseCollectionPath, parseDocPath } from './paths';
import {
  checkValue,
  compareStrings,
  compareValues,
  isMap,
  sameTypeClass,
  valuesEqual,
  type DataMap,
  type Value,
} from './values';

export const MAX_IN_VALUES = 30;
/** The hosted store's limits on a query's shape, checked before any work on its parts. */
export const MAX_FILTERS = 100;
export const MAX_ORDER_BY = 100;
/** The hosted store's limit on a query's disjunctions: its "in" lists' lengths multiplied. */
export const MAX_DISJUNCTIONS = 30;
/**
 * Steps of matching and sorting one client query may take, which keeps it to a fraction of a
 * second: a document read, each filter and order field checked on it (an "in" filter counts
 * its values), each order compared while sorting.
 */
export const MAX_QUERY_STEPS = 1_000_000;

/** The steps a query has taken; `spend` refuses the query once they pass its limit. */
export interface QueryBudget {
  readonly steps: number;
  spend(steps: number): void;
}

/**
 * The count lives in this closure, so one budget passed through matching, sorting and cutting adds
 * up the work of all three. Each query needs a new budget, as nothing sets the count back.
 */
export function queryBudget(maxSteps = MAX_QUERY_STEPS): QueryBudget {
  let steps = 0;
  return {
    // A getter is needed here because a plain property would keep the 0 it was created with.
    get steps() {
      return steps;
    },
    spend(n) {
      // The limit itself is still allowed: with maxSteps 10, spend(10) passes and the next
      // spend(1) throws.
      steps += n;
      if (steps > maxSteps)
        throw invalid(
          `The query needs more than ${maxSteps} steps to match and sort its documents; narrow it with "==", "in" or "array-contains" filters or order it by one field.`,
        );
    },
  };
}

/** For the service's own queries and for matching single changes: nothing is counted. */
export const NO_BUDGET: QueryBudget = { steps: 0, spend: () => {} };

export interface QueryDoc {
  path: string;
  id: string;
  data: DataMap;
}

export interface Filter {
  field: FieldSegments;
  op: WireWhereOp;
  value: Value;
}

export interface Order {
  field: FieldSegments;
  dir: 'asc' | 'desc';
}

/**
 * Values pair up with the query's orders by position. There may be fewer values than orders, and
 * the bound then stands for every document that shares those leading values.
 */
export interface Bound {
  values: Value[];
  inclusive: boolean;
}

export interface NormalizedQuery {
  collection: string;
  filters: Filter[];
  /** Explicit orders, then the implicit ones, always ending with the document id. */
  orders: Order[];
  limit?: number;
  limitToLast: boolean;
  start?: Bound;
  end?: Bound;
}

const INEQUALITY: ReadonlySet<WireWhereOp> = new Set(['<', '<=', '>', '>=', '!=']);

function isIdField(field: FieldSegments): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID_FIELD;
}

/**
 * JSON keeps the segments apart, so the nested field ["a", "b"] and a field literally named
 * ["a.b"] get different keys, which joining with dots would not do.
 */
function fieldKey(field: FieldSegments): string {
  return JSON.stringify(field);
}

/** A document-id value given as an id or as a full path, turned into the full path. */
function idValue(collection: string, value: unknown, where: string): string {
  if (typeof value !== 'string' || value.length === 0)
    throw invalid(`${where}: a document id must be non-empty text.`);
  // An id cannot contain a slash, so a slash means a full path. In collection things, "b" and
  // "things/b" both end as "things/b", the form that fieldOf returns for a document.
  if (value.includes('/')) {
    const p = parseDocPath(value);
    if (p.collection !== collection)
      throw invalid(`${where}: "${value}" is not in collection ${collection}.`);
    return p.path;
  }
  // Parsing the joined path applies the segment checks to the id, so ".." or an id over 1500 bytes
  // is refused.
  return `${collection}/${parseDocPath(`${collection}/${value}`).id}`;
}

/**
 * The order of steps matters: the collection comes first because id values are resolved against
 * it, and the orders come before the cursors because each cursor value is read according to the
 * order at its position.
 */
export function normalizeQuery(input: unknown): NormalizedQuery {
  if (!isMap(input)) throw invalid('A query must be an object.');
  const q = input as unknown as WireQuery;
  const collection = parseCollectionPath(q.path);
  const where = asList(q.where, 'where');
  const orderBy = asList(q.orderBy, 'orderBy');
  if (where.length > MAX_FILTERS) throw invalid(`A query takes at most ${MAX_FILTERS} filters.`);
  if (orderBy.length > MAX_ORDER_BY)
    throw invalid(`A query takes at most ${MAX_ORDER_BY} orderBy entries.`);
  const filters: Filter[] = [];
  let disjunctions = 1;
  for (const [i, f] of where.entries()) {
    if (!isMap(f)) throw invalid(`where[${i}] must be an object.`);
    const field = checkFieldPath(f.field, `where[${i}]`);
    const op = f.op as WireWhereOp;
    if (!WIRE_WHERE_OPS.includes(op))
      throw invalid(`where[${i}]: unknown operator "${String(f.op)}".`);
    let value: unknown = f.value;
    if (op === 'in') {
      if (!Array.isArray(value) || value.length === 0)
        throw invalid(`where[${i}]: "in" needs a non-empty list.`);
      if (value.length > MAX_IN_VALUES)
        throw invalid(`where[${i}]: "in" takes at most ${MAX_IN_VALUES} values.`);
      // Lengths multiply across filters: lists of 5 and 6 values make 30 and pass, while 5 and 7
      // make 35 and are refused.
      disjunctions *= value.length;
      if (disjunctions > MAX_DISJUNCTIONS)
        throw invalid(
          `A query takes at most ${MAX_DISJUNCTIONS} disjunctions: the lengths of its "in" lists multiplied.`,
        );
      if (isIdField(field)) value = value.map((v) => idValue(collection, v, `where[${i}]`));
    } else if (isIdField(field)) {
      value = idValue(collection, value, `where[${i}]`);
    }
    if (value === undefined) throw invalid(`where[${i}]: a value is required.`);
    checkValue(value, `where[${i}]`);
    if (value === null && op !== '==' && op !== '!=') {
      throw invalid(`where[${i}]: null supports only equality comparisons.`);
    }
    filters.push({ field, op, value });
  }

  const orders: Order[] = [];
  const ordered = new Set<string>();
  for (const [i, o] of orderBy.entries()) {
    if (!isMap(o)) throw invalid(`orderBy[${i}] must be an object.`);
    const field = checkFieldPath(o.field, `orderBy[${i}]`);
    if (o.dir !== 'asc' && o.dir !== 'desc')
      throw invalid(`orderBy[${i}]: direction must be "asc" or "desc".`);
    const dir = o.dir;
    const k = fieldKey(field);
    // When a field is repeated, the first direction stands. Later entries are still validated, but
    // they could not change the result, since documents that reach them are already equal on that
    // field.
    if (!ordered.has(k)) {
      ordered.add(k);
      orders.push({ field, dir });
    }
  }
  // Inequality fields give the order only when the query has none of its own. A filter n > 2 alone
  // gives n ascending, then the id; two inequalities on n still give one order, because the map is
  // keyed by field.
  if (orders.length === 0) {
    const inequalityFields = new Map<string, FieldSegments>();
    for (const f of filters)
      if (INEQUALITY.has(f.op)) inequalityFields.set(fieldKey(f.field), f.field);
    [...inequalityFields.values()]
      .sort((a, b) => compareStrings(a.join('.'), b.join('.')))
      .forEach((field) => orders.push({ field, dir: 'asc' }));
  }
  // Taken before the id is appended, since afterwards the count would be at least 1 and the
  // limitToLast check below could not fail. Orders derived from inequalities are included.
  const explicitOrders = orders.length;
  // The id breaks the remaining ties, so the sort has one possible outcome. It follows the
  // direction of the last order: grp ascending, then s descending gives the id descending.
  if (!orders.some((o) => isIdField(o.field))) {
    orders.push({ field: [DOCUMENT_ID_FIELD], dir: orders[orders.length - 1]?.dir ?? 'asc' });
  }

  let limit: number | undefined;
  if (q.limit !== undefined && q.limit !== null) {
    if (!Number.isInteger(q.limit) || q.limit <= 0)
      throw invalid('limit must be a positive whole number.');
    limit = q.limit;
  }
  const limitToLast = q.limitToLast === true;
  if (limitToLast && limit === undefined) throw invalid('limitToLast needs a limit.');
  if (limitToLast && explicitOrders === 0) throw invalid('limitToLast needs at least one orderBy.');

  const bound = (c: WireCursor | undefined, name: string): Bound | undefined => {
    if (c === undefined || c === null) return undefined;
    if (!isMap(c)) throw invalid(`${name} must be an object.`);
    let values: unknown[];
    if (c.doc !== undefined) {
      if (!isMap(c.doc) || !isMap(c.doc.data))
        throw invalid(`${name}: the cursor document needs a path and data.`);
      const doc = parseDocPath(c.doc.path);
      if (doc.collection !== collection)
        throw invalid(`${name}: the cursor document is not in ${collection}.`);
      // A document cursor yields a value for every order, the id included, so it marks one exact
      // position and not a group of ties.
      values = orders.map((o) => {
        if (isIdField(o.field)) return doc.path;
        const v = getField(c.doc!.data as DataMap, o.field);
        if (v === undefined)
          throw invalid(`${name}: the cursor document has no field "${o.field.join('.')}".`);
        return v;
      });
    } else {
      values = asList(c.values, `${name}.values`);
      if (values.length === 0) throw invalid(`${name}: a cursor needs one or more values.`);
      if (values.length > orders.length) throw invalid(`${name}: more cursor values than orders.`);
      values = values.map((v, i) =>
        isIdField((orders[i] as Order).field) ? idValue(collection, v, name) : v,
      );
    }
    values.forEach((v, i) => checkValue(v, `${name}[${i}]`));
    return { values: values as Value[], inclusive: c.inclusive === true };
  };

  // The keys are written in a fixed order and absent parts add nothing to the JSON, which queryKey
  // relies on to give equal queries equal text.
  return {
    collection,
    filters,
    orders,
    ...(limit !== undefined ? { limit } : {}),
    limitToLast,
    ...(q.startAt !== undefined ? { start: bound(q.startAt, 'startAt') } : {}),
    ...(q.endAt !== undefined ? { end: bound(q.endAt, 'endAt') } : {}),
  };
}

function asList(value: unknown, name: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw invalid(`${name} must be a list.`);
  return value;
}

function fieldOf(doc: QueryDoc, field: FieldSegments): Value | undefined {
  return isIdField(field) ? doc.path : getField(doc.data, field);
}

function matchesFilter(doc: QueryDoc, f: Filter): boolean {
  const v = fieldOf(doc, f.field);
  // A missing field fails every operator, "!=" included.
  if (v === undefined) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case '!=':
      return v !== null && !valuesEqual(v, f.value);
    case 'in':
      return (f.value as Value[]).some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, f.value));
    default: {
      // A range compares only values of the same type class, so n < 3 does not match text or null
      // even though null sorts before numbers.
      if (!sameTypeClass(v, f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

export function matchesFilters(
  filters: readonly Filter[],
  doc: QueryDoc,
  budget: QueryBudget = NO_BUDGET,
): boolean {
  // Each filter, and each value of an "in" list, is one step, whether or not it is reached.
  let steps = 0;
  for (const f of filters) steps += f.op === 'in' ? (f.value as Value[]).length : 1;
  // The steps are charged before matching, so a query over its limit stops before doing the work.
  // Two plain filters and an "in" list of 5 cost 7 steps per document.
  budget.spend(steps);
  return filters.every((f) => matchesFilter(doc, f));
}

export function matchesQuery(
  q: NormalizedQuery,
  doc: QueryDoc,
  budget: QueryBudget = NO_BUDGET,
): boolean {
  if (!matchesFilters(q.filters, doc, budget)) return false;
  budget.spend(q.orders.length);
  // Documents without an ordered field are dropped here. compareDocs and compareToBound cast field
  // values on the strength of this check, so they must be given only documents that passed it.
  return q.orders.every((o) => fieldOf(doc, o.field) !== undefined);
}

export function compareDocs(
  q: NormalizedQuery,
  a: QueryDoc,
  b: QueryDoc,
  budget: QueryBudget = NO_BUDGET,
): number {
  for (const o of q.orders) {
    budget.spend(1);
    const c = isIdField(o.field)
      ? compareStrings(a.path, b.path)
      : compareValues(fieldOf(a, o.field) as Value, fieldOf(b, o.field) as Value);
    if (c !== 0) return o.dir === 'asc' ? c : -c;
  }
  return 0;
}

/**
 * The result is negative when the document comes before the bound in the query's own order, so
 * callers need not look at directions. With n descending and a bound of 2.5, n = 3 compares as
 * positive, is negated and so lies before the bound.
 */
export function compareToBound(
  q: NormalizedQuery,
  doc: QueryDoc,
  bound: Bound,
  budget: QueryBudget = NO_BUDGET,
): number {
  for (let i = 0; i < bound.values.length; i++) {
    budget.spend(1);
    const o = q.orders[i] as Order;
    const v = fieldOf(doc, o.field) as Value;
    const c = isIdField(o.field)
      ? compareStrings(v as string, bound.values[i] as string)
      : compareValues(v, bound.values[i] as Value);
    if (c !== 0) return o.dir === 'asc' ? c : -c;
  }
  // All given values are equal, even if further orders remain. An inclusive bound therefore keeps
  // the whole group of ties and an exclusive one drops it.
  return 0;
}

/** The query's result from every document of its collection. */
export function runQuery<T extends QueryDoc>(
  q: NormalizedQuery,
  docs: Iterable<T>,
  budget: QueryBudget = NO_BUDGET,
): T[] {
  // The limit has to come last, after sorting and both cursors: ordered by s, starting after
  // "banana" with limit 2, the result is c and d, whereas limiting first would leave nothing after
  // the cursor.
  let out: T[] = [];
  for (const d of docs) if (matchesQuery(q, d, budget)) out.push(d);
  out.sort((a, b) => compareDocs(q, a, b, budget));
  if (q.start) {
    const s = q.start;
    out = out.filter((d) => {
      const c = compareToBound(q, d, s, budget);
      return s.inclusive ? c >= 0 : c > 0;
    });
  }
  if (q.end) {
    const e = q.end;
    out = out.filter((d) => {
      const c = compareToBound(q, d, e, budget);
      return e.inclusive ? c <= 0 : c < 0;
    });
  }
  // limitToLast takes the tail but keeps the query's order. Without Math.max, 3 documents and a
  // limit of 5 would give slice(-2), which returns just the last 2 instead of all 3.
  if (q.limit !== undefined)
    out = q.limitToLast ? out.slice(Math.max(0, out.length - q.limit)) : out.slice(0, q.limit);
  return out;
}

/** Identical queries share one key, so live listeners can share one evaluation. */
export function queryKey(q: NormalizedQuery): string {
  // The text follows list order, so the same filters written in another order give another key and
  // are evaluated separately.
  return JSON.stringify(q);
}
