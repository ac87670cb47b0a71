/*
 * Builds the addresses for the catalogue, the search, the latest list and a piece's link and file,
 * and hands `api` the schema for the answer. Search text and ids are encoded here, so callers pass
 * them raw.
 */
import {
  CrandelCatalogSchema,
  CrandelFileAnswerSchema,
  CrandelLatestAnswerSchema,
  CrandelLinkAnswerSchema,
  CrandelSearchAnswerSchema,
  type CrandelId,
} from '../../../contract/shop';
import { api } from '../../../core/api';

// The audio shop's reads on the regional gateway, each checked against its format.

const e = encodeURIComponent;
const ROOT = '/api/kvt';

export const getCrandel = () => api(ROOT + '/crandel', { schema: CrandelCatalogSchema });

/**
 * Pages count from 1.
 */
export const getCrandelSearch = (text: string, page = 1) =>
  api(ROOT + '/crandel-search?q=' + e(text) + '&page=' + e(String(page)), {
    schema: CrandelSearchAnswerSchema,
  });

export const getCrandelLatest = () => api(ROOT + '/crandel-latest', { schema: CrandelLatestAnswerSchema });

/**
 * Ids can be numbers or strings; "a/b" goes out as "a%2Fb".
 */
export const getCrandelLink = (id: CrandelId) =>
  api(ROOT + '/crandel-link?id=' + e(String(id)), { schema: CrandelLinkAnswerSchema });

export const getCrandelFile = (id: CrandelId) =>
  api(ROOT + '/crandel-file?id=' + e(String(id)), { schema: CrandelFileAnswerSchema });
