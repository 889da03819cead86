/*
 * Runs the record codecs on decoded JSON values and checks three things: which answers are
 * accepted, what absent keys turn into, and what is written back. The records differ in
 * strictness: templates need every key, categories accept missing ones, and the ad record replaces
 * mistyped values with defaults. The cases pin those differences, so changing a schema helper
 * shows up here.
 */
import { describe, expect, test } from 'vitest';
import { AdvertiseModel } from './AdvertiseModel.ts';
import { CardDetailsList } from './CardDetailsList.ts';
import { CategoryDetailModel } from './CategoryDetailModel.ts';
import { CategoryListResponseModel } from './CategoryListResponseModel.ts';
import { CategoryModel } from './CategoryModel.ts';
import { Data, ObjectResponseModel } from './ObjectResponseModel.ts';
import type { RecordCodec } from './record.ts';

/**
 * A complete, valid template; the cases below spread it and spoil one key at a time, so a refusal
 * can be put down to that key.
 */
const template = {
  categoryId: 12,
  imageURL: 'images/templates/diwali-1.jpg',
  lightColorCode: 'E84438',
  darkColorCode: '2C3252',
  isFavorite: false,
  isDownload: true,
};

/**
 * Uses tryFromJson rather than fromJson, so an unreadable answer gives false instead of throwing.
 */
const readable = (codec: RecordCodec<object>, json: unknown) => codec.tryFromJson(json).ok;

describe('which answers are readable', () => {
  // Each row holds a title, the codec, the JSON value and whether it should be readable. The
  // spread in the middle adds one row per template key, six in all, with that key set to
  // undefined, which a required key refuses just as it refuses an absent one.
  test.each<[string, RecordCodec<object>, unknown, boolean]>([
    [
      'a full category',
      CategoryModel,
      {
        id: 1,
        categoryName: 'Diwali',
        imageURL: 'a.png',
        festivalDate: '2027-11-08T00:00:00',
        description: 'd',
      },
      true,
    ],
    ['an empty category', CategoryModel, {}, true],
    ['a category with null keys', CategoryModel, { id: null, categoryName: null }, true],
    ['a category id sent as text', CategoryModel, { id: '1' }, false],
    ['a fractional category id', CategoryModel, { id: 1.5 }, false],
    ['a category list without data', CategoryListResponseModel, { isSuccess: true }, true],
    ['a category list with a bad element', CategoryListResponseModel, { data: [{ categoryName: 3 }] }, false],
    ['a category list whose data is not a list', CategoryListResponseModel, { data: {} }, false],
    ['a full template', CategoryDetailModel, template, true],
    ...(Object.keys(template).map((key) => [
      `a template without ${key}`,
      CategoryDetailModel,
      { ...template, [key]: undefined },
      false,
    ]) as [string, RecordCodec<object>, unknown, boolean][]),
    [
      'a template with a null light colour',
      CategoryDetailModel,
      { ...template, lightColorCode: null },
      false,
    ],
    ['a template whose flag is text', CategoryDetailModel, { ...template, isFavorite: 'false' }, false],
    [
      'a template list with no templates',
      CardDetailsList,
      { isSuccess: true, statusCode: 200, message: 'ok', data: [] },
      true,
    ],
    [
      'a template list without a message',
      CardDetailsList,
      { isSuccess: true, statusCode: 200, data: [] },
      false,
    ],
    [
      'a template list with a null status code',
      CardDetailsList,
      { isSuccess: true, statusCode: null, message: '', data: [] },
      false,
    ],
    [
      'a template list with one bad template',
      CardDetailsList,
      {
        isSuccess: true,
        statusCode: 200,
        message: '',
        data: [template, { ...template, lightColorCode: null }],
      },
      false,
    ],
    ['a contact answer without keys', ObjectResponseModel, {}, true],
    ['a contact answer with text for a flag', ObjectResponseModel, { isSuccess: 'true' }, false],
    ['a contact echo with a numeric version code', ObjectResponseModel, { data: { versionCode: 1 } }, false],
    ['not an object', CategoryModel, 'Diwali', false],
  ])('%s', (_name, codec, json, ok) => {
    expect(readable(codec, json)).toBe(ok);
  });
});

describe('defaults of absent keys', () => {
  // An empty answer is readable, yet it must not pass for success, so the flag falls back to
  // false.
  test('a contact answer without "isSuccess" reads as refused', () => {
    expect(ObjectResponseModel.fromJson({})).toEqual({
      isSuccess: false,
      statusCode: 0,
      message: '',
      data: undefined,
    });
    // Null takes the same path as absent for the three keys with defaults.
    expect(ObjectResponseModel.fromJson({ isSuccess: null, statusCode: null, message: null })).toMatchObject({
      isSuccess: false,
      statusCode: 0,
      message: '',
    });
  });

  // The caller gets undefined rather than an empty list, so success alone does not promise data to
  // loop over.
  test('a category list with "isSuccess" true and no data has no data', () => {
    expect(CategoryListResponseModel.fromJson({ isSuccess: true }).data).toBeUndefined();
  });

  test('an ad record without limits gives 0, and mistyped values give the defaults', () => {
    // Keys that are present with the right type keep their values; the other six are filled in.
    expect(AdvertiseModel.fromJson({ advertise_type: 'banner', is_ad_show_release: true })).toEqual({
      id: 0,
      advertise_id: '',
      advertise_type: 'banner',
      is_show: false,
      ad_show_limit: 0,
      max_load_attempts: 0,
      is_ad_show_release: true,
      is_ad_show_debug: false,
    });
    // Text is not converted: '3' gives the default 0, not 3, and 'true' gives false. The contact
    // answer, by contrast, refuses a flag sent as text.
    const odd = AdvertiseModel.fromJson({ ad_show_limit: '3', is_ad_show_release: 'true' });
    expect(odd.ad_show_limit).toBe(0);
    expect(odd.is_ad_show_release).toBe(false);
  });
});

describe('rendering back to JSON', () => {
  test('keys come in their listed order, absent ones as null', () => {
    // The input puts description before id, so the expected order can come only from the codec's
    // key list.
    const json = CategoryModel.toJson(CategoryModel.fromJson({ description: 'd', id: 4 }));
    expect(Object.entries(json)).toEqual([
      ['id', 4],
      ['categoryName', null],
      ['imageURL', null],
      ['festivalDate', null],
      ['description', 'd'],
    ]);
  });

  test('nested records render themselves and round-trip', () => {
    // Every key is filled here, so the output can equal the input exactly; with gaps, the nulls
    // written for absent keys would make them differ.
    const list = { isSuccess: true, statusCode: 200, message: 'ok', data: [template] };
    expect(CardDetailsList.toJson(CardDetailsList.fromJson(list))).toEqual(list);
    const answer = { isSuccess: true, statusCode: 200, message: 'Saved', data: { id: 7, userName: 'Asha' } };
    const rendered = ObjectResponseModel.toJson(ObjectResponseModel.fromJson(answer));
    // The echo has two of its nine keys, so it is compared with what its own codec writes, not
    // with the input. This shows that the outer record hands nested data to that codec.
    expect(rendered.data).toEqual(Data.toJson(Data.fromJson(answer.data)));
    expect(Object.keys(rendered.data as object)).toEqual([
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
    // Absent data ends as null and is not passed to the nested codec.
    expect(ObjectResponseModel.toJson(ObjectResponseModel.fromJson({})).data).toBeNull();
  });

  test('the ad record writes its eight keys in order', () => {
    // Key names are compared as a list because comparing objects would ignore their order.
    expect(Object.keys(AdvertiseModel.toJson(AdvertiseModel.fromJson({})))).toEqual([
      'id',
      'advertise_id',
      'advertise_type',
      'is_show',
      'ad_show_limit',
      'max_load_attempts',
      'is_ad_show_release',
      'is_ad_show_debug',
    ]);
  });
});
