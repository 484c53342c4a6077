import { Category } from 'contract';
import { type WireRecord, wireRecord } from './wire_record';

/** Said when a page that lists dramas by category has no category to list. */
export const NO_CATEGORY_TEXT = '分类为空';

/** A category; "name" is its tab label. */
export type CategoryModel = WireRecord<typeof Category>;
export const CategoryModel = wireRecord('CategoryModel', Category);
