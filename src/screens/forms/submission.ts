import type { AppContext } from '../../platform/context';
import { markDraftSent, openFormItem } from '../../shell/drafts';
import { bodyForm, type Pair, pathForm } from '../../shell/service-request';
import { KEYS } from '../../shell/store-keys';
import type { CaptureHook } from './capture-hook';
import { clearMessage, pleaseWait, showMessage } from './messages';
import { controlOf, form_validation, form_validation_list, sentValue } from './validation';
import { joinWhole } from './whole-list';
import '../../platform/i18n/en/form';
import { msg } from '../../platform/i18n/i18n';

/** The six texts that a form's button and its "Scan BarCode" link both hand over. */
export interface ActionArgs {
  /** Parameter names joined by ","; a name never holds a comma. */
  parameters: string;
  links: string;
  methods: string;
  authMethod: string;
  user: string;
  password: string;
  /** The form may keep its request to send once online (`queue="yes"`). */
  queue?: boolean;
}

/** The request the result screen sends, as the state store keeps it. */
export interface PendingRequest {
  url: string;
  method: string;
  authMethod: string;
  user: string;
  password: string;
  /** Body form, for a POST. */
  body: string;
  /** Path form, for a GET and the usage log. */
  path: string;
  /** The result screen may offer "Send when online". */
  queue?: boolean;
}

/** Parameters that carry the stamped photo instead of a control's value. */
export const PHOTO_PARAMETERS: ReadonlySet<string> = new Set(['image', 'wphoto', 'photo']);

type SubmitCtx = Pick<AppContext, 'doc' | 'dialogs' | 'store' | 'nav' | 'scanner'>;

const controlValue = (doc: Document, i: number) => {
  const control = controlOf(doc, i);
  return control ? sentValue(control) : '';
};

/** Path form of the pairs, then bare values as further segments. */
function pathWithValues(pairs: readonly Pair[], values: readonly string[]): string {
  const segments = pairs.length > 0 ? [pathForm(pairs)] : [];
  return [...segments, ...values.map(encodeURIComponent)].join('/');
}

/**
 * Writes the request for the result screen and opens it. Every key is written before the
 * screen opens, so the result screen never reads a half-written request.
 */
export function handOver(
  ctx: Pick<AppContext, 'store' | 'nav'>,
  request: PendingRequest,
  retrieve?: string,
): void {
  const { store } = ctx;
  store.set('url', request.url);
  store.set('serv_meth', request.method);
  store.set('authe_method', request.authMethod);
  store.set('ser_user', request.user);
  store.set('ser_pass', request.password);
  store.set('parameter_value', request.body);
  store.set('param_value_get', request.path);
  if (request.queue) store.set(KEYS.queue_request, 'yes');
  else store.remove(KEYS.queue_request);
  store.remove(KEYS.outbox_entry);
  if (retrieve !== undefined) {
    store.remove('retrieve_param_values');
    store.set('retrieve_param_values', retrieve);
  }
  ctx.nav.open('result');
}

function pendingRequest(args: Omit<ActionArgs, 'parameters'>, body: string, path: string): PendingRequest {
  return {
    ...(args.queue ? { queue: true } : {}),
    url: args.links,
    method: args.methods,
    authMethod: args.authMethod,
    user: args.user,
    password: args.password,
    body,
    path,
  };
}

/** The menu-item request of a list service: parameter i takes the hidden value `input_<i>`. */
export function get_response_listype(
  ctx: SubmitCtx,
  parameters: readonly string[],
  links: readonly string[],
  methods: readonly string[],
  authMethod: string,
  user: string,
  password: string,
): void {
  if (!form_validation_list(ctx, parameters.length)) return;
  // A list service has no form, so no draft: a good reply to it drops none.
  markDraftSent(ctx.store, null);
  const pairs: Pair[] = parameters.map((name, i) => [name, controlValue(ctx.doc, i)]);
  handOver(
    ctx,
    pendingRequest(
      { links: links.join(','), methods: methods.join(','), authMethod, user, password },
      bodyForm(pairs),
      pathForm(pairs),
    ),
  );
}

/** The form request of the form's button. */
export function load_finalresponse(ctx: SubmitCtx, capture: CaptureHook, args: ActionArgs): void {
  const names = args.parameters.split(',');
  if (!form_validation(ctx, names.length)) return;
  const { store, doc } = ctx;
  store.remove('parameter_value');
  store.remove('param_value_get');
  const notification = doc.getElementById('notification');
  showMessage(notification, pleaseWait(), 'ok');
  const pairs: Pair[] = [];
  const retrieve: string[] = [];
  for (const [i, name] of names.entries()) {
    if (PHOTO_PARAMETERS.has(name)) {
      const taken = doc.getElementById('canvasoccurid') as HTMLInputElement | null;
      const picture = taken?.value === '1' ? capture.photoParameter(doc) : '';
      if (picture === null) {
        clearMessage(notification);
        void ctx.dialogs.alert(msg('form.retakePhoto'));
        return;
      }
      pairs.push([name, picture]);
    } else {
      const value = controlValue(doc, i);
      pairs.push([name, value]);
      retrieve.push(value);
    }
  }
  let body = bodyForm(pairs);
  let path = pathForm(pairs);
  if (store.get('login_details') === 'Identity') {
    const imei = store.get('authe_internal_feature') ?? '';
    const mobile = store.get('username') ?? '';
    const reporter = store.get('password') ?? '';
    body = bodyForm([...pairs, ['imei_no', imei], ['identity1', mobile], ['identity2', reporter]]);
    path = pathWithValues(pairs, [imei, reporter, mobile]);
  }
  markDraftSent(store, openFormItem(store));
  handOver(ctx, pendingRequest(args, body, path), joinWhole(retrieve));
}

/** The form request of "Scan BarCode": the last parameter is the scanned code. */
export async function load_barcodescanner(ctx: SubmitCtx, args: ActionArgs): Promise<void> {
  const names = args.parameters.split(',');
  const n = names.length;
  if (!form_validation(ctx, n - 1)) {
    void ctx.dialogs.alert(msg('form.invalidData'));
    return;
  }
  clearMessage(ctx.doc.getElementById('validate_message'));
  const scan = await ctx.scanner.scan();
  if (!scan.ok && !scan.cancelled) {
    void ctx.dialogs.alert(msg('form.scanFailed', { reason: scan.message }));
    return;
  }
  // A cancelled scan hands over an empty code, as the services expect.
  const code = scan.ok ? scan.text : '';
  const holder = ctx.doc.getElementById('barcoderesult') as HTMLInputElement | null;
  if (holder) holder.value = code;
  const pairs: Pair[] = names.map((name, i) => [name, i === n - 1 ? code : controlValue(ctx.doc, i)]);
  markDraftSent(ctx.store, openFormItem(ctx.store));
  handOver(ctx, pendingRequest(args, bodyForm(pairs), pathForm(pairs)), '');
}
