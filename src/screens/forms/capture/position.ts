import { html, type TemplateResult } from 'lit-html';
import type { PositionResult } from '../../../platform/capture/capture';
import type { AppContext } from '../../../platform/context';
import { LATITUDE_CLASS, LONGITUDE_CLASS } from './photo';
import { degreeText } from './stamp-text';
import '../../../platform/i18n/en/form';
import { msg } from '../../../platform/i18n/i18n';

const WAIT_CLASS = 'position-wait';

type Fix = Extract<PositionResult, { ok: true }>;
type FixError = Extract<PositionResult, { ok: false }>;

/** Writes the fix into every latitude and longitude control and empties the waiting line. */
export function showPosition(ctx: AppContext, position: Pick<Fix, 'latitude' | 'longitude'>): void {
  const fill = (selector: string, value: number) => {
    for (const control of ctx.doc.querySelectorAll<HTMLInputElement>(selector))
      control.value = degreeText(value);
  };
  fill(`.${LATITUDE_CLASS}`, position.latitude);
  fill(`.${LONGITUDE_CLASS}`, position.longitude);
  for (const line of ctx.doc.querySelectorAll(`.${WAIT_CLASS}`)) line.textContent = '';
}

/** The waiting line stays, and the controls stay empty, so later photos carry no position. */
export function showError(ctx: AppContext, error: Pick<FixError, 'code' | 'message'>): Promise<void> {
  return ctx.dialogs.alert(msg('form.positionError', { code: error.code, reason: error.message }));
}

/**
 * One fresh fix. The answer comes in a later turn than the call, so a form rendered in the
 * same turn as its rows has its controls in place when it arrives.
 */
export async function getDeviceLocation(ctx: AppContext): Promise<void> {
  const result = await ctx.position.current();
  if (result.ok) showPosition(ctx, result);
  else await showError(ctx, result);
}

// The form's own row and control classes, so these rows look like the rest of the form.
const valueRow = (label: string, index: number, className: string) =>
  html`<tr class="form-row position-row">
    <td class="label-cell"><label for=${`input_${index}`}>${label}</label></td>
    <td class="control-cell">
      <input type="text" id=${`input_${index}`} class="form-control readonly ${className}" dir="ltr" readonly value="" />
    </td>
  </tr>`;

/**
 * The row of a `geotag_lat` or `geotag_lon` field. A latitude row starts the position
 * request; a longitude row brings the waiting line, which the fix empties.
 */
export function renderPositionRow(
  ctx: AppContext,
  feature: 'geotag_lat' | 'geotag_lon',
  index: number,
): TemplateResult {
  if (feature === 'geotag_lat') {
    void getDeviceLocation(ctx);
    return valueRow(msg('form.latitude'), index, LATITUDE_CLASS);
  }
  return html`${valueRow(msg('form.longitude'), index, LONGITUDE_CLASS)}
    <tr>
      <td colspan="2" class=${WAIT_CLASS} role="status">${msg('form.positionWait')}</td>
    </tr>`;
}
