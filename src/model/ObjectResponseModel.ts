import * as z from 'zod/mini';
import { defineRecord, integer, optional, withDefault } from './record.ts';

/** The contact message as the service stored it. Every key is optional. */
export const contactDataSchema = z.object({
  id: optional(integer()),
  userName: optional(z.string()),
  email: optional(z.string()),
  subject: optional(z.string()),
  description: optional(z.string()),
  versionCode: optional(z.string()),
  versionName: optional(z.string()),
  technology: optional(z.string()),
  appName: optional(z.string()),
});

export type Data = z.output<typeof contactDataSchema>;

export const Data = defineRecord<Data>(contactDataSchema, [
  'id',
  'userName',
  'email',
  'subject',
  'description',
  'versionCode',
  'versionName',
  'technology',
  'appName',
]);

/** The answer of the contact message; a missing "isSuccess" reads as a refusal. */
export const objectResponseSchema = z.object({
  isSuccess: withDefault(z.boolean(), false),
  statusCode: withDefault(integer(), 0),
  message: withDefault(z.string(), ''),
  data: optional(contactDataSchema),
});

export type ObjectResponseModel = z.output<typeof objectResponseSchema>;

export const ObjectResponseModel = defineRecord<ObjectResponseModel>(
  objectResponseSchema,
  ['isSuccess', 'statusCode', 'message', 'data'],
  { data: (d) => (d ? Data.toJson(d) : null) },
);
