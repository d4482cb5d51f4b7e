import { html, render } from 'lit-html';
import type { AppContext } from '../../platform/context';
import { readyFor, rich } from '../../platform/sanitize/rich-text';
import { parseXml } from '../../platform/xml/xml';
import { definitionLang } from '../../shell/definition-text';
import { URLActiveCheck } from '../../shell/domain-check';
import { type Frame, mountFrame } from '../../shell/furniture';
import { createNetworkRecheck, type NetworkRecheck, promptNoConnection } from '../../shell/network-recheck';
import { KEYS } from '../../shell/store-keys';
import { toSubmit } from '../../shell/submit-guard';
import { definitionVersion } from '../../startup/definition';
import { type CaptureHook, createCaptureHook } from './capture-hook';
import { createChainReloader, restoreChain } from './chain';
import { type FieldRecord, type FormDescriptor, parseForm, showDate } from './descriptor';
import type { FormDrafts } from './drafts/index';
import { createFieldServices } from './field-services';
import { buildWhileLoading, type FieldValue, requestFieldValues } from './form-build';
import { formTableBuilder } from './form-view';
import { restoreValues } from './restore';
import { fieldRows, type RowEnv } from './rows';
import { type ActionArgs, load_barcodescanner, load_finalresponse } from './submission';
import '../../platform/i18n/en/form';
import { msg } from '../../platform/i18n/i18n';

/** The six texts both actions of a form hand over. */
export function actionArgs(descriptor: FormDescriptor): ActionArgs {
  const { action } = descriptor;
  return {
    parameters: descriptor.parameterNames.join(','),
    links: action.links.join(','),
    methods: action.methods.join(','),
    authMethod: action.authMethod ?? '',
    user: action.user ?? '',
    password: action.password ?? '',
    ...(action.queue ? { queue: true } : {}),
  };
}

export interface SubmenuView {
  formArea: HTMLElement;
  message: HTMLElement;
  draftStatus: HTMLElement;
  pageForm: HTMLFormElement;
}

/** The heading, the message area and the form area, inside the page form. */
export function renderSubmenuBody(ctx: AppContext, frame: Frame): SubmenuView {
  const logos = ctx.store.get(KEYS.logos);
  render(
    html`<form id="submenu_form" class="submenu-form" novalidate>
      <div class="form-heading">
        ${logos ? html`<img id="menu_image" class="form-heading-image" src=${`logo/${logos}`} alt="" />` : null}
        <h2 id="name_desg" class="form-heading-label" dir="auto" lang=${definitionLang()}>${rich(ctx.store.get(KEYS.label_name) ?? '')}</h2>
      </div>
      <div id="validate_message" class="validate-message" role="status" aria-live="polite"></div>
      <div id="draft_status" class="draft-status" role="status" aria-live="polite"></div>
      <div id="menu_render" class="menu-render" aria-busy="true"></div>
    </form>`,
    frame.content,
  );
  const byId = (id: string) => frame.content.querySelector<HTMLElement>(`#${id}`)!;
  return {
    formArea: byId('menu_render'),
    message: byId('validate_message'),
    draftStatus: byId('draft_status'),
    pageForm: byId('submenu_form') as HTMLFormElement,
  };
}

/** The waiting picture in place of the form; a fresh box each time, as the form replaces it. */
export function showProgress(area: HTMLElement): void {
  area.setAttribute('aria-busy', 'true');
  const box = area.ownerDocument.createElement('div');
  area.replaceChildren(box);
  render(
    html`<div class="form-progress"><img src="images/progressbar.gif" class="progress-image" alt="" />
      <span class="visually-hidden">${msg('form.loadingForm')}</span></div>`,
    box,
  );
}

/**
 * The mobile and reporter values come from the username and password keys, so a change to what
 * those keys hold also changes the form's rows.
 */
function rowEnv(ctx: AppContext, deviceDateTime: string): RowEnv {
  const { store, security } = ctx;
  return {
    loginMode: store.get(KEYS.login_details),
    userValue: store.get(KEYS.uservalue),
    identityMobile: store.get(KEYS.username),
    identityReporter: store.get(KEYS.password),
    imei: security.getImeiNumber(),
    imsi: security.getImsinumber(),
    deviceDateTime,
    buttonColour: store.get(KEYS.button_color),
  };
}

/**
 * Does nothing where the platform has no performance object, so timing marks cannot stop a render.
 */
const mark = (name: string) => globalThis.performance?.mark?.(name);

/**
 * Parses the form section named by `navigate`, fetches the lists and read-only values in field
 * order, and puts the whole form in place in one step, then the date pickers and the values of
 * its draft, or else of the last submission.
 */
export async function render_form_submenuscreen(
  ctx: AppContext,
  view: SubmenuView,
  recheck: NetworkRecheck,
  capture: CaptureHook,
  deviceDateTime: string,
  drafts: Promise<FormDrafts | null> = Promise.resolve(null),
): Promise<void> {
  mark('corvane:form-render-start');
  const { store, doc } = ctx;
  const xml = store.get(KEYS.xml_data);
  const verdict = xml === null ? null : parseXml(xml);
  const definition = verdict?.ok ? verdict.doc : null;
  const descriptor = parseForm(definition, store.get(KEYS.navigate), {
    userValue: store.get(KEYS.uservalue),
    today: showDate(new Date(ctx.clock.now())),
  });
  // The first request goes out before anything else is made ready; the rest is done meanwhile.
  const services = createFieldServices(ctx, () => void promptNoConnection(ctx, recheck, 'submenu_screen'));
  const answers = requestFieldValues(descriptor, services);
  // Fetched, where a label holds markup, while the lists load; the form goes in place only after.
  const sanitizer = readyFor(descriptor.fields.map((field) => field.label));
  sanitizer?.catch(() => undefined);
  await capture.prepare(descriptor.fields, ctx);
  const reloadNextList = createChainReloader(descriptor, services);
  const args = actionArgs(descriptor);
  if (sanitizer) await sanitizer;
  const form = formTableBuilder(doc, {
    captureRows: (field) => capture.rows(field, ctx),
    listChanged: (position) => void reloadNextList(view.formArea, position),
    button: () => load_finalresponse(ctx, capture, args),
    scan: () => void load_barcodescanner(ctx, args),
  });
  const env = rowEnv(ctx, deviceDateTime);
  const loaded = new Map<number, FieldValue>();
  const build = (field: FieldRecord) => form.add(fieldRows(field, descriptor, loaded, env));
  const rest = await buildWhileLoading(descriptor, answers, loaded, build);
  // The last rows and the insert in one turn: nothing answers in between.
  for (const field of rest) build(field);
  // Before the insert: the date fields' attributes change apart from the page, not in it.
  for (const input of form.table.querySelectorAll<HTMLInputElement>('input.date-control')) {
    ctx.datePicker.attach(input);
  }
  view.formArea.replaceChildren(form.table);
  view.formArea.removeAttribute('aria-busy');
  mark('corvane:form-inserted');
  const kept = await drafts;
  const draftForm = {
    descriptor,
    version: definition ? definitionVersion(definition) : null,
    reloadNextList,
    capture,
    rebuild: () => {
      showProgress(view.formArea);
      void render_form_submenuscreen(ctx, view, recheck, capture, deviceDateTime, drafts);
    },
  };
  if (!(await kept?.restore(draftForm))) await restoreLastSubmission(ctx, view, descriptor, reloadNextList);
  kept?.keep(draftForm);
  mark('corvane:form-complete');
}

/** Back from the result screen: the values of the last submission, chains reloaded. */
async function restoreLastSubmission(
  ctx: AppContext,
  view: SubmenuView,
  descriptor: FormDescriptor,
  reloadNextList: ReturnType<typeof createChainReloader>,
): Promise<void> {
  const stored = ctx.store.get(KEYS.retrieve_param_values);
  const names = descriptor.parameterNames;
  restoreValues(view.formArea, stored, undefined, names);
  if (stored)
    await restoreChain(descriptor, view.formArea, reloadNextList, (id) =>
      restoreValues(view.formArea, stored, (other) => other === id, names),
    );
}

/**
 * Go or Enter in a single-line field submits the page form, whichever fields the form holds
 * (a browser submits by Enter on its own only when the form has one text field).
 */
function submitOnEnter(form: HTMLFormElement): void {
  form.addEventListener('keydown', (event) => {
    const target = event.target;
    // Enter in a textarea keeps its line break, and selects and button elements keep their own
    // behaviour, as their tag is not INPUT.
    if (event.key !== 'Enter' || !(target instanceof HTMLElement) || target.tagName !== 'INPUT') return;
    // Stops the browser's own submit by Enter, which would otherwise come on top of the one below.
    event.preventDefault();
    // Unlike submit(), requestSubmit fires the submit event, so handlers for that event run.
    form.requestSubmit();
  });
}

/** The SubMenu screen's loader. */
export async function load_submenuscreen_details(
  ctx: AppContext,
  capture: CaptureHook = createCaptureHook(),
): Promise<void> {
  const wait = readyFor([ctx.store.get(KEYS.label_name)]);
  if (wait) await wait;
  const frame = mountFrame(ctx, {
    controls: { back: true, home: 'homepage', about: 'plain', logout: true },
    indicators: true,
  });
  const view = renderSubmenuBody(ctx, frame);
  toSubmit(ctx, view.pageForm);
  submitOnEnter(view.pageForm);
  showProgress(view.formArea);
  // In the background: the indicator changes when its answer comes.
  void URLActiveCheck(ctx, frame);
  // The device time of the hidden datetime fields is the moment the screen loaded.
  const deviceDateTime = ctx.security.getdevicedatetime();
  // The drafts' code and store load beside the form's lists.
  const drafts = import('./drafts/index').then(
    (m) => m.openFormDrafts(ctx, view),
    () => null,
  );
  const recheck: NetworkRecheck = createNetworkRecheck(ctx, () =>
    render_form_submenuscreen(ctx, view, recheck, capture, deviceDateTime, drafts),
  );
  await recheck.verifynetwork1('submenu_screen');
}
