/*
 * Checks one template record and writes it back through the shared codec; a null or missing key
 * makes the whole record unreadable.
 */
import * as z from 'zod/mini';
import { defineRecord, integer } from './record.ts';

/** One poster template. All six keys are required and never null. */
export const categoryDetailModelSchema = z.object({
  categoryId: integer(),
  imageURL: z.string(),
  lightColorCode: z.string(),
  darkColorCode: z.string(),
  isFavorite: z.boolean(),
  isDownload: z.boolean(),
});

export type CategoryDetailModel = z.output<typeof categoryDetailModelSchema>;

/**
 * A misspelt key fails to compile, but a forgotten one would just be missing from toJson.
 */
export const CategoryDetailModel = defineRecord<CategoryDetailModel>(categoryDetailModelSchema, [
  'categoryId',
  'imageURL',
  'lightColorCode',
  'darkColorCode',
  'isFavorite',
  'isDownload',
]);
