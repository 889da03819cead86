import * as z from 'zod/mini';
import { integer, type ParseResult } from '../../model/record.ts';

/** One release listed under the realtime node "UPDATE_APP". All four keys are required. */
export interface UpdateAppModel {
  readonly versionName: string;
  /** May be empty or the text "null". */
  readonly releaseNotes: string;
  /** The release's build number, compared with the installed one. */
  readonly versionCode: number;
  readonly forceUpgrade: boolean;
}

const updateAppSchema = z.pipe(
  z.object({
    version_name: z.string(),
    release_notes: z.string(),
    version_code: integer(),
    force_upgrade: z.boolean(),
  }),
  z.transform(
    (json: { version_name: string; release_notes: string; version_code: number; force_upgrade: boolean }) =>
      ({
        versionName: json.version_name,
        releaseNotes: json.release_notes,
        versionCode: json.version_code,
        forceUpgrade: json.force_upgrade,
      }) satisfies UpdateAppModel,
  ),
);

export const UpdateAppModel = {
  /** Reads one child of the node; anything but an object with the four keys of their types is unreadable. */
  tryFromJson(json: unknown): ParseResult<UpdateAppModel> {
    const result = updateAppSchema.safeParse(json);
    return result.success
      ? { ok: true, value: result.data }
      : { ok: false, reason: 'unreadable', detail: z.prettifyError(result.error) };
  },

  /** The child as the database holds it, keys in their listed order. */
  toJson(model: UpdateAppModel): Record<string, unknown> {
    return {
      version_name: model.versionName,
      release_notes: model.releaseNotes,
      version_code: model.versionCode,
      force_upgrade: model.forceUpgrade,
    };
  },
};
