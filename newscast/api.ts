/*
 * Each read appends its path to the given root and passes the schema meant for that answer; values
 * that go into a query string are escaped first.
 */
import { NewscastDetailSchema, VtNewscastsAnswerSchema, VtTypesAnswerSchema } from '../contract/newscast';
import { api } from '../core/api';

// The newscast product's three reads, each under the network's own root.

const e = encodeURIComponent;

export const getVtTypes = (root: string) => api(root + '/types', { schema: VtTypesAnswerSchema });

export const getVtNewscasts = (type: string, root: string) =>
  api(root + '/newscasts?type=' + e(type), { schema: VtNewscastsAnswerSchema });

export const getVtNewscast = (id: number, root: string) =>
  api(root + '/newscast?id=' + e(String(id)), { schema: NewscastDetailSchema });
