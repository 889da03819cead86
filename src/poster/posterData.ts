import { AppColors } from '../common/AppColors.ts';
import { GetStorageData } from '../common/GetStorageData.ts';
import { isValidationEmpty } from '../common/validation.ts';
import type { CategoryDetailModel } from '../model/CategoryDetailModel.ts';

/** The four details a poster carries. */
export interface BusinessDetails {
  readonly businessName: string;
  readonly email: string;
  readonly webSite: string;
  readonly phoneNumber: string;
}

/** What a screen holds before any details are read, and while none are stored. */
export const noDetails: BusinessDetails = { businessName: '', email: '', webSite: '', phoneNumber: '' };

/** Shown whenever no business details are stored, and always in the poster-list cells. */
export const placeholderDetails: BusinessDetails = {
  businessName: 'Kalindo',
  email: 'info@business.com',
  webSite: 'www.business.com',
  phoneNumber: '+1 (123) 456 7890',
};

/** Band and text colours as bare codes, with their opacities (0..1). */
export interface PosterStyle {
  readonly darkColorCode: string;
  readonly lightColorCode: string;
  readonly darkLightSlider: number;
  readonly darkTextColorCode: string;
  readonly lightTextColorCode: string;
  readonly textSlider: number;
}

export interface FollowUsStyle {
  readonly followUsColorCode: string;
  readonly followUsSlider: number;
}

export type TemplateColors = Pick<CategoryDetailModel, 'darkColorCode' | 'lightColorCode'>;

const colors = new AppColors();
const whiteCode = '0xFFFFFFFF';

/** The sample dressing of a template: its own band colours, white texts, everything opaque. */
export function templateStyle(template: TemplateColors | undefined): PosterStyle {
  return {
    darkColorCode: colors.stringToNormalString(template?.darkColorCode ?? ''),
    lightColorCode: colors.stringToNormalString(template?.lightColorCode ?? ''),
    darkLightSlider: 1.0,
    darkTextColorCode: colors.stringToNormalString(whiteCode),
    lightTextColorCode: colors.stringToNormalString(whiteCode),
    textSlider: 1.0,
  };
}

/** The stored text, or `fallback` when it is unset (absent, "", "null" or "NULL"). */
async function readOr(storage: GetStorageData, key: string, fallback: string): Promise<string> {
  const value = await storage.readString(key);
  return isValidationEmpty(value) ? fallback : value;
}

async function readOpacity(storage: GetStorageData, key: string): Promise<number> {
  const value = await storage.readString(key);
  return isValidationEmpty(value) ? 1.0 : GetStorageData.parseDouble(value, 1.0);
}

/** The poster style as stored, each unset value falling back to the template's colours, white text and 1.0. */
export async function readPosterStyle(
  storage: GetStorageData,
  template: TemplateColors | undefined,
): Promise<PosterStyle> {
  const darkColorCode = await readOr(storage, storage.darkColorCode, template?.darkColorCode ?? '');
  const lightColorCode = await readOr(storage, storage.lightColorCode, template?.lightColorCode ?? '');
  const darkLightSlider = await readOpacity(storage, storage.darkLightSlider);
  const darkTextColorCode = await readOr(storage, storage.darkTextColorCode, whiteCode);
  const lightTextColorCode = await readOr(storage, storage.lightTextColorCode, whiteCode);
  const textSlider = await readOpacity(storage, storage.textSlider);
  return {
    darkColorCode: colors.stringToNormalString(darkColorCode),
    lightColorCode: colors.stringToNormalString(lightColorCode),
    darkLightSlider,
    darkTextColorCode: colors.stringToNormalString(darkTextColorCode),
    lightTextColorCode: colors.stringToNormalString(lightTextColorCode),
    textSlider,
  };
}

/** The follow-us colour when none is stored: white as a picked colour, FFffffff. */
export const defaultFollowUsColorCode = colors.pickedColorCode(AppColors.white);

/** The follow-us colour (white, FFffffff, when unset) and opacity as stored. */
export async function readFollowUsStyle(storage: GetStorageData): Promise<FollowUsStyle> {
  const code = await readOr(storage, storage.followUsColorCode, defaultFollowUsColorCode);
  return {
    followUsColorCode: colors.stringToNormalString(code),
    followUsSlider: await readOpacity(storage, storage.followUsSlider),
  };
}

/** How "present" is judged for the contact row: any length (editor) or not blank once trimmed (Download screen). */
export type PresenceTest = 'length' | 'trimmed';

export interface StoredBusinessData {
  readonly hasBusinessData: boolean;
  /** The stored texts ("" for each when nothing is stored). */
  readonly details: BusinessDetails;
  readonly hasOptionalData: boolean;
}

const isPresent = (text: string, test: PresenceTest) =>
  test === 'length' ? text.length > 0 : !isValidationEmpty(text.trim());

/** Whether the contact row is drawn for these details. */
export function hasOptionalDataFor(
  hasBusinessData: boolean,
  details: BusinessDetails,
  test: PresenceTest,
): boolean {
  if (!hasBusinessData) return true;
  return [details.email, details.webSite, details.phoneNumber].some((text) => isPresent(text, test));
}

/** The business details as stored, with the contact-row flag judged by `test`. */
export async function readBusinessData(
  storage: GetStorageData,
  test: PresenceTest,
): Promise<StoredBusinessData> {
  if (!storage.containKey(storage.isHasData))
    return { hasBusinessData: false, details: noDetails, hasOptionalData: true };
  const details: BusinessDetails = {
    businessName: await storage.readString(storage.bName),
    email: await storage.readString(storage.email),
    webSite: await storage.readString(storage.webSite),
    phoneNumber: await storage.readString(storage.pNumber),
  };
  return { hasBusinessData: true, details, hasOptionalData: hasOptionalDataFor(true, details, test) };
}

/** A screen's own copy of the business details: the two flags and the record. */
export interface BusinessFields {
  hasBusinessData: boolean;
  hasOptionalData: boolean;
  details: BusinessDetails;
}

/**
 * Takes what `readBusinessData` read into a screen's fields. Without stored details the record
 * keeps what it held; the placeholders show instead.
 */
export function takeBusinessData(fields: BusinessFields, data: StoredBusinessData): void {
  fields.hasBusinessData = data.hasBusinessData;
  fields.hasOptionalData = data.hasOptionalData;
  if (data.hasBusinessData) fields.details = data.details;
}

/** What the frame shows: the stored details, or the placeholders while none are stored. */
export function shownDetails(hasBusinessData: boolean, details: BusinessDetails): BusinessDetails {
  return hasBusinessData ? details : placeholderDetails;
}
