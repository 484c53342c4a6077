import type { CatalogueRepository } from '../repositories/catalogue.js';

export interface ListingsDeps {
  catalogueRecords: CatalogueRepository;
}
// The catalogue's lists the theater tabs show, read as they are stored.

export const categoryList = (deps: ListingsDeps) => deps.catalogueRecords.categories();

export const ENJOY_LIMIT = 10;

/** One page of exclusive groups with their dramas. */
export const exclusiveGroupPage = (deps: ListingsDeps, page: number) => deps.catalogueRecords.exclusivePage(page * ENJOY_LIMIT, ENJOY_LIMIT);
