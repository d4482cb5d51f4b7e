/** What the form screen uses of the capture rows. */
import type { TemplateResult } from 'lit-html';
import type { AppContext } from '../../../platform/context';
import { renderPhotoRows } from './photo';
import { renderPositionRow } from './position';

export {
  capturePhoto,
  capturePhotoEdit,
  keptPhoto,
  onDeviceReady_camera,
  onFail,
  onPhotoDataSuccess,
  readStampedPhoto,
  renderPhotoRows,
  restorePhoto,
} from './photo';
export { getDeviceLocation, renderPositionRow, showError, showPosition } from './position';

/**
 * The rows of a hidden field whose feature is a capture one (photo, image, geotag_lat,
 * geotag_lon), or null for any other feature. Render the result in the same turn.
 */
export function captureRows(ctx: AppContext, feature: string | null, index: number): TemplateResult | null {
  switch (feature) {
    case 'photo':
    case 'image':
      return renderPhotoRows(ctx, index);
    case 'geotag_lat':
    case 'geotag_lon':
      return renderPositionRow(ctx, feature, index);
    default:
      return null;
  }
}
