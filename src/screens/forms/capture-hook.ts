import { nothing, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../platform/context';
import type { KeptPhoto } from '../../platform/drafts/drafts';
import type { FieldRecord } from './descriptor';
import { CAPTURE_FEATURES } from './rows';

type CaptureModule = typeof import('./capture/index');

/**
 * Where the photo and position capture plugs into the form: the rows of every hidden field
 * whose `internal_feature` is photo, image, geotag_lat or geotag_lon, and the picture that a
 * photo parameter sends. Tests give a hook of their own.
 */
export interface CaptureHook {
  /**
   * Runs before the form is built: loads what the form's capture fields need (and makes the
   * camera's modes ready), so that `rows` can answer at once.
   */
  prepare(fields: readonly FieldRecord[], ctx: AppContext): Promise<void>;
  /**
   * The rows of one capture field, as `<tr>` rows of the form table, built while the form is
   * built and inserted in the same turn (a position answer therefore finds its controls).
   */
  rows(field: FieldRecord, ctx: AppContext): TemplateResult | typeof nothing;
  /**
   * The stamped picture as PNG base64: empty when no photo was taken (`canvasoccurid` not "1"),
   * null when a photo was taken but its picture cannot be read.
   */
  photoParameter(doc: Document): string | null;
  /** The photo shown now, as a draft keeps it; null when none is taken. */
  keptPhoto(doc: Document): KeptPhoto | null;
  /** Shows a draft's photo again, with its own stamps. */
  restorePhoto(ctx: AppContext, photo: KeptPhoto): Promise<void>;
}

export const isCaptureField = (field: FieldRecord) =>
  field.type === 'hidden' && CAPTURE_FEATURES.has(field.feature ?? '');

/** The capture code loads only with a form that has a capture field. */
export function createCaptureHook(
  load: () => Promise<CaptureModule> = () => import('./capture/index'),
): CaptureHook {
  let capture: CaptureModule | null = null;
  return {
    async prepare(fields, ctx) {
      if (capture || !fields.some(isCaptureField)) return;
      try {
        capture = await load();
      } catch {
        // Without its code the field shows no rows; the rest of the form still works.
        return;
      }
      capture.onDeviceReady_camera(ctx);
    },
    rows: (field, ctx) => capture?.captureRows(ctx, field.feature, field.index) ?? nothing,
    photoParameter(doc) {
      if (!capture) return '';
      const photo = capture.readStampedPhoto(doc);
      return photo.ok ? photo.data : null;
    },
    keptPhoto: (doc) => capture?.keptPhoto(doc) ?? null,
    restorePhoto: async (ctx, photo) => capture?.restorePhoto(ctx, photo),
  };
}
