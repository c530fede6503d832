import type { FastifyReply, FastifyRequest } from 'fastify';
import { hasFieldMessages, validationRecord, type FieldMessages, type ValidationRecordAnswer } from './errors.ts';

/**
 * The list conventions of the back office, in one place for every list endpoint: `page`,
 * `page_size`, the filter under its own key (several values joined by commas), `q` or the
 * key of a search record, `order` ("created_at" ascending, "created_at-" descending) and
 * `expand` (a comma list or repeated keys). The answer is `data` plus `meta` with the pagination and the filter labels; a
 * parameter out of its rules is answered 422 with a validation error.
 */

export type ListQuery = Record<string, string | string[] | undefined>;
type SortValue = string | number | null | undefined;

export interface ListDefinition<T> {
  /** Query key of the filter: "filter" for most lists, "types", "message_status". */
  filterKey?: string;
  /** The filter's values and labels; sent back in `meta` under `filterLabelsKey`. */
  filterLabels?: Readonly<Record<string, string>>;
  filterLabelsKey?: string;
  /** The labels `meta` shows when they are not all the values accepted, in their own order. */
  shownFilterLabels?: Readonly<Record<string, string>>;
  matchesFilter?: (record: T, value: string) => boolean;
  /** Further members of a filter record, each under its own key (such as `project_stage_id`). */
  extraFilters?: Readonly<Record<string, (record: T, value: string) => boolean>>;
  /** Search keys: `q`, or the key of a search record (`contact_search`, `client_id`). */
  search?: Readonly<Record<string, (record: T, value: string) => boolean>>;
  sortFields: Readonly<Record<string, (record: T) => SortValue>>;
  /** Order when the request names none, in the request's own form. */
  defaultOrder?: string;
  /** The record with its related records embedded, for `expand=all`. */
  expand?: (record: T) => unknown;
  /**
   * Related records a request may name in `expand` ("client,session_type"), each giving the
   * members it adds to the record shown; `expand=all` adds them all unless `expand` is given.
   */
  relations?: Readonly<Record<string, (record: T) => Record<string, unknown>>>;
  /** Records per page when the request sends no `page_size`. */
  defaultPageSize?: number;
  maxPageSize?: number;
  /** Answer `last_page` as a flag (true on the last page) instead of a number. */
  lastPageAsFlag?: boolean;
  /** What the answer shows of a record; the record itself by default. */
  present?: (record: T) => unknown;
}

export interface ListMeta {
  current_page: number;
  last_page: number | boolean;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
  path: string;
  [labels: string]: unknown;
}

export type ListAnswer =
  | { status: 200; body: { data: unknown[]; meta: ListMeta } }
  | { status: 422; body: ValidationRecordAnswer };

export const DEFAULT_LIST_PAGE_SIZE = 25;
export const MAX_LIST_PAGE_SIZE = 100;
const WHOLE_NUMBER = /^\d+$/;

function compareValues(a: SortValue, b: SortValue): number {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'en', { sensitivity: 'base', numeric: true });
}

interface ParsedOrder {
  field: string;
  descending: boolean;
}

function parseOrder(order: string): ParsedOrder {
  return order.endsWith('-') ? { field: order.slice(0, -1), descending: true } : { field: order, descending: false };
}

/** Reads and checks the list parameters; the messages name each parameter out of its rules. */
function readParameters<T>(query: ListQuery, definition: ListDefinition<T>) {
  const messages: FieldMessages = {};
  const fail = (key: string, text: string) => (messages[key] ??= []).push(text);
  const single = (key: string): string | undefined => {
    const value = query[key];
    if (Array.isArray(value)) {
      fail(key, `The ${key.replace(/_/g, ' ')} must be a single value.`);
      return undefined;
    }
    return value === '' ? undefined : value;
  };

  const maxPageSize = definition.maxPageSize ?? MAX_LIST_PAGE_SIZE;
  const pageText = single('page');
  const sizeText = single('page_size');
  const page = pageText === undefined ? 1 : Number(pageText);
  const pageSize = sizeText === undefined ? (definition.defaultPageSize ?? DEFAULT_LIST_PAGE_SIZE) : Number(sizeText);
  if (pageText !== undefined && (!WHOLE_NUMBER.test(pageText) || page < 1)) fail('page', 'The page must be a whole number of at least 1.');
  if (sizeText !== undefined && (!WHOLE_NUMBER.test(sizeText) || pageSize < 1 || pageSize > maxPageSize)) {
    fail('page_size', `The page size must be a whole number from 1 to ${maxPageSize}.`);
  }

  const orderText = single('order') ?? definition.defaultOrder;
  const order = orderText === undefined ? undefined : parseOrder(orderText);
  if (order && !(order.field in definition.sortFields)) {
    fail('order', `The order must be one of: ${Object.keys(definition.sortFields).join(', ')}, each optionally followed by "-".`);
  }

  const filterKey = definition.filterKey ?? 'filter';
  const filterText = single(filterKey);
  const filterValues = (filterText ?? '').split(',').map((value) => value.trim()).filter((value) => value && value !== 'all');
  const labels = definition.filterLabels ?? {};
  if (filterValues.some((value) => !(value in labels))) fail(filterKey, `The selected ${filterKey.replace(/_/g, ' ')} is invalid.`);

  // Related records as one comma list or as repeated keys ("expand=client&expand=session_type").
  const expandValue = query.expand;
  const expandText = Array.isArray(expandValue) ? expandValue.join(',') : expandValue === '' ? undefined : expandValue;
  const relationNames = Object.keys(definition.relations ?? {});
  const expand = expandText === undefined ? [] : expandText.split(',').map((name) => name.trim()).filter(Boolean);
  if (expand.some((name) => name !== 'all' && !relationNames.includes(name))) {
    fail('expand', relationNames.length === 0 ? 'The expand must be "all".' : `The expand must be "all" or any of: ${relationNames.join(', ')}.`);
  }

  const extra = Object.keys(definition.extraFilters ?? {}).map((key) => [key, single(key)] as const);
  const search = Object.keys(definition.search ?? {}).map((key) => [key, single(key)] as const);
  return { messages, page, pageSize, order, filterValues, expand, extra, search };
}

/** How the answer shows a record under the requested `expand`. */
function presenterOf<T>(definition: ListDefinition<T>, expand: string[]): (record: T) => unknown {
  const plain = definition.present ?? ((record: T) => record);
  if (expand.includes('all') && definition.expand) return definition.expand;
  const relations = definition.relations ?? {};
  const named = expand.includes('all') ? Object.keys(relations) : expand;
  if (named.length === 0) return plain;
  return (record) => Object.assign({}, plain(record), ...named.map((name) => relations[name](record)));
}

/** Filters, searches, sorts and pages the records as the back office does. */
export function buildListAnswer<T>(records: readonly T[], query: ListQuery, definition: ListDefinition<T>, path: string): ListAnswer {
  const parameters = readParameters(query, definition);
  if (hasFieldMessages(parameters.messages)) return { status: 422, body: validationRecord(parameters.messages) };
  const { page, pageSize, order, filterValues, expand, extra, search } = parameters;

  let selected = [...records];
  if (filterValues.length > 0 && definition.matchesFilter) {
    const matches = definition.matchesFilter;
    selected = selected.filter((record) => filterValues.some((value) => matches(record, value)));
  }
  for (const [key, value] of [...extra, ...search]) {
    const matches = definition.extraFilters?.[key] ?? definition.search?.[key];
    if (value !== undefined && matches) selected = selected.filter((record) => matches(record, value));
  }
  if (order) {
    const valueOf = definition.sortFields[order.field];
    const direction = order.descending ? -1 : 1;
    selected.sort((a, b) => compareValues(valueOf(a), valueOf(b)) * direction);
  }

  const total = selected.length;
  const lastPage = Math.max(1, Math.ceil(total / pageSize));
  const start = (page - 1) * pageSize;
  const pageRecords = selected.slice(start, start + pageSize);
  const present = presenterOf(definition, expand);

  const meta: ListMeta = {
    current_page: page,
    last_page: definition.lastPageAsFlag ? page >= lastPage : lastPage,
    per_page: pageSize,
    total,
    from: pageRecords.length > 0 ? start + 1 : null,
    to: pageRecords.length > 0 ? start + pageRecords.length : null,
    path,
  };
  if (definition.filterLabelsKey) meta[definition.filterLabelsKey] = { ...(definition.shownFilterLabels ?? definition.filterLabels ?? {}) };
  return { status: 200, body: { data: pageRecords.map(present), meta } };
}

/** Answers a list request; `path` in `meta` is the request's path without its query. */
export function sendList<T>(request: FastifyRequest, reply: FastifyReply, records: readonly T[], definition: ListDefinition<T>): FastifyReply {
  const answer = buildListAnswer(records, (request.query ?? {}) as ListQuery, definition, request.url.split('?')[0]);
  return reply.code(answer.status).send(answer.body);
}
