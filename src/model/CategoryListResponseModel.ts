/*
 * Reads the category list answer, checking each element with the category schema, so one bad
 * element makes the whole answer unreadable.
 */
import * as z from 'zod/mini';
import { CategoryModel, categoryModelSchema } from './CategoryModel.ts';
import { defineRecord, integer, optional } from './record.ts';

/** The answer of the category list. Every key is optional. */
export const categoryListResponseSchema = z.object({
  isSuccess: optional(z.boolean()),
  statusCode: optional(integer()),
  message: optional(z.string()),
  data: optional(z.array(categoryModelSchema)),
});

export type CategoryListResponseModel = z.output<typeof categoryListResponseSchema>;

/**
 * Absent data is written as null before this renderer is reached; the "?." satisfies the optional
 * type.
 */
export const CategoryListResponseModel = defineRecord<CategoryListResponseModel>(
  categoryListResponseSchema,
  ['isSuccess', 'statusCode', 'message', 'data'],
  { data: (list) => list?.map((c) => CategoryModel.toJson(c)) },
);
