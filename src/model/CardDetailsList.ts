import * as z from 'zod/mini';
import { CategoryDetailModel, categoryDetailModelSchema } from './CategoryDetailModel.ts';
import { defineRecord, integer } from './record.ts';

/** The answer of the templates of a category. All four keys are required and never null. */
export const cardDetailsListSchema = z.object({
  isSuccess: z.boolean(),
  statusCode: integer(),
  message: z.string(),
  data: z.array(categoryDetailModelSchema),
});

export type CardDetailsList = z.output<typeof cardDetailsListSchema>;

export const CardDetailsList = defineRecord<CardDetailsList>(
  cardDetailsListSchema,
  ['isSuccess', 'statusCode', 'message', 'data'],
  { data: (list) => list.map((t) => CategoryDetailModel.toJson(t)) },
);
