import type { AppContext } from '../../platform/context';
import { readyFor } from '../../platform/sanitize/rich-text';
import { setAll } from '../../platform/store/set-all';
import { parseXml } from '../../platform/xml/xml';
import { activeurlcheck } from '../../shell/domain-check';
import { CODES } from '../../shell/error-codes';
import { type Frame, mountFrame } from '../../shell/furniture';
import { KEYS } from '../../shell/store-keys';
import { settleOfflineCache } from '../../startup/offline-cache';
import { build_home_menu, encodeHomeMenu } from '../menu/home-menu';
import {
  commonKeys,
  SPLASH_WAIT_MS,
  serviceIdMatches,
  serviceIdMismatch,
  splashRoute,
} from './splash-routing';
import {
  emptySplashValues,
  isDeptName,
  isSplashName,
  type SplashValues,
  sectionResponses,
} from './splash-sections';
import { renderSplashView, type SplashView } from './splash-view';

interface SplashRun {
  ctx: AppContext;
  doc: Document;
  frame: Frame;
  view: SplashView;
  values: SplashValues;
  bridgeServiceId: string;
}

/**
 * Routing: builds the home menu, checks the service id, and after the wait stores what the
 * next screen reads and opens it. It starts at the `login_screen` response, so the reading of
 * the responses after it goes on meanwhile; the keys stored after the wait hold them all.
 */
async function routingStep(run: SplashRun, routingValue: string): Promise<void> {
  const { ctx, doc, values } = run;
  const { menu, lastDescriptor } = build_home_menu(doc, ctx.random);
  if (menu.form === 'flat' && lastDescriptor !== null) activeurlcheck(ctx, lastDescriptor, doc);
  if (!serviceIdMatches(values.service_id, run.bridgeServiceId)) {
    // Final for this start: the dialog can be closed, nothing else happens. It says what to do
    // itself; the code's sentence speaks of the code's other use, a refused kind of request.
    void ctx.dialogs.error(CODES.serviceIdMismatch, serviceIdMismatch());
    return;
  }
  run.view.setWaiting(true);
  // The wait is idle time: a cache write start-up left waiting runs now, not at the next start;
  // once the screen's pictures are in, as the engine it loads would share their connections.
  void picturesIn(ctx.doc).then(() => settleOfflineCache(ctx.openDatabase, ctx.log));
  await ctx.clock.delay(SPLASH_WAIT_MS);
  const { store } = ctx;
  const route = splashRoute(routingValue, {
    login_details: store.get(KEYS.login_details),
    identity_type: store.get(KEYS.identity_type),
    username: store.get(KEYS.username),
    password: store.get(KEYS.password),
  });
  const keys = { ...commonKeys(values, routingValue, encodeHomeMenu(menu)), ...route.keys };
  setAll(store, keys);
  ctx.nav.open(route.screen);
}

/** Once every picture the page shows has come (or failed), from the end of the reading on. */
async function picturesIn(page: Document): Promise<void> {
  // The responses after the routing one are read in the same task: their pictures are set by now.
  await Promise.resolve();
  const coming = Array.from(page.images).filter((img) => !img.complete);
  await Promise.all(
    coming.map(
      (img) =>
        new Promise((done) => {
          img.addEventListener('load', done, { once: true });
          img.addEventListener('error', done, { once: true });
        }),
    ),
  );
}

function readDept(run: SplashRun, name: string, value: string): void {
  if (!isDeptName(name)) return;
  const { values, frame, ctx } = run;
  switch (name) {
    case 'version_no':
      // Start-up compares versions; nothing to show here.
      return;
    case 'hxp_footer':
      values.hxp_footer = value;
      frame.setFooters(values.service_footer ?? '', value);
      return;
    case 'service_id':
      values.service_id = value;
      return;
    case 'feedback_feature':
      values.feedback_feature = value;
      ctx.store.set(KEYS.feedback_feature, value);
      return;
  }
}

/** Returns the routing value when this response is the one that starts the routing. */
function readSplash(run: SplashRun, name: string, value: string): string | null {
  if (!isSplashName(name)) return null;
  const { values, frame, view, ctx } = run;
  values[name] = value;
  switch (name) {
    case 'service_logo':
      frame.setLogo(value);
      return null;
    case 'title':
      frame.setHeaderTitle(value);
      return null;
    case 'header':
      view.setHeader(value);
      return null;
    case 'pictorial_image':
      view.setPicture(value, ctx.security.getandroidversion());
      return null;
    case 'footer':
      view.setFooter(value);
      return null;
    case 'service_footer':
      frame.setFooters(value, values.hxp_footer ?? '');
      return null;
    case 'button':
      return null;
    case 'login_screen':
      return value;
  }
}

/**
 * The splash screen: shows the service's identity from `dept_details` and `splash_screen`,
 * read in document order, and routes on to the login screen or the home menu.
 */
export async function load_splash_details(ctx: AppContext): Promise<void> {
  const verdict = parseXml(ctx.store.get(KEYS.xml_data) ?? '');
  const dept = verdict.ok ? sectionResponses(verdict.doc, 'dept_details') : [];
  const splash = verdict.ok ? sectionResponses(verdict.doc, 'splash_screen') : [];
  // The responses show in document order, so a text with markup holds back all of them; the
  // screen is drawn once they can be, so that it is laid out once and nothing moves.
  const wait = readyFor([...dept, ...splash].map(({ value }) => value));
  if (wait) await wait;
  const frame = mountFrame(ctx, {
    title: '',
    logo: null,
    controls: {},
    indicators: true,
    serviceFooter: '',
    hxpFooter: '',
  });
  const view = renderSplashView(frame.content);
  // Start-up opens this screen only with a readable definition; without one there is nothing to route.
  if (!verdict.ok) return;
  const run: SplashRun = {
    ctx,
    doc: verdict.doc,
    frame,
    view,
    values: emptySplashValues(),
    bridgeServiceId: ctx.security.getservice_id(),
  };
  for (const { name, value } of dept) readDept(run, name, value);
  let routing: Promise<void> | null = null;
  for (const { name, value } of splash) {
    const routingValue = readSplash(run, name, value);
    // The screen leaves once: a second `login_screen` response does not route again.
    if (routingValue !== null && routing === null) routing = routingStep(run, routingValue);
  }
  await routing;
}
