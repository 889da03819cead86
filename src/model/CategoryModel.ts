/*
 * Reads and writes one category; absent and null keys both become undefined and are written back
 * as null, while a value of the wrong type is refused.
 */
import * as z from 'zod/mini';
import { defineRecord, integer, optional } from './record.ts';

/** One festival category. Every key is optional. */
export const categoryModelSchema = z.object({
  id: optional(integer()),
  categoryName: optional(z.string()),
  imageURL: optional(z.string()),
  festivalDate: optional(z.string()),
  description: optional(z.string()),
});

export type CategoryModel = z.output<typeof categoryModelSchema>;

export const CategoryModel = defineRecord<CategoryModel>(categoryModelSchema, [
  'id',
  'categoryName',
  'imageURL',
  'festivalDate',
  'description',
]);
