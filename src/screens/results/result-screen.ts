import { html, render, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../platform/context';
import '../../platform/i18n/en/queue';
import type { HttpOutcome } from '../../platform/http/http';
import { msg } from '../../platform/i18n/i18n';
import { sentDraftDrop } from '../../shell/drafts';
import { type Frame, mountFrame } from '../../shell/furniture';
import { createNetworkRecheck, promptNoConnection } from '../../shell/network-recheck';
import { error_message, organisationBanner } from '../../shell/service-request';
import { KEYS } from '../../shell/store-keys';
import {
  chooseLogAddress,
  hxp_backgroundprocess,
  readLogDeviceValues,
  usageRecordsFor,
  usageValues,
} from '../../shell/usage-log';
import { openZoomPopup } from '../../shell/zoom-popup';
import { prepareArrow } from './arrows';
import type { RenderedResult, ResultSurface } from './response-xml-parser';
import { resultFailureSteps } from './result-failures';
import type { ReplyReading } from './result-reading';
import { readStoredRequest, resultRequest } from './result-request';
import '../../platform/i18n/en/result';
import './result.css';

/** Opens a report's address in the in-app browser window; only http and https addresses open. */
export function report_page(ctx: Pick<AppContext, 'browserWindow'>, address: string): void {
  ctx.browserWindow.open(address);
}

export interface ResultScreen {
  frame: Frame;
  area: HTMLElement;
  /** Runs the screen from the start: progress, probe, request, rendering, usage log. */
  load_result_details(): Promise<RenderedResult | null>;
}

/** Mounts the result screen's frame; `load_result_details` runs it, also again after "Try Again". */
export function createResultScreen(ctx: AppContext): ResultScreen {
  const frame = mountFrame(ctx, {
    controls: { back: true, home: 'homepage', about: 'plain', logout: true, viewSettings: true },
    indicators: false,
  });
  // The record's device values (and its time) are those of the moment the screen loaded.
  const device = readLogDeviceValues(ctx.security);
  const area = ctx.doc.createElement('div');
  area.className = 'result-area';
  frame.content.append(area);
  // Links inside result texts open in the in-app window, never in place of the app.
  area.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    report_page(ctx, (link as HTMLAnchorElement).href);
  });

  const surface: ResultSurface = {
    area,
    zoom: (src, alt) => void openZoomPopup(ctx.doc, src, alt),
    report: (address) => report_page(ctx, address),
    setSettings(toggle) {
      if (toggle) frame.onViewSettings(toggle);
      frame.setViewSettingsVisible(toggle !== null);
    },
  };

  const queue =
    ctx.store.get(KEYS.queue_request) === 'yes'
      ? {
          label: msg('queue.sendWhenOnline'),
          choose: async () => {
            const { keepForLater } = await import('./result-keep');
            // The kept request holds the answers whole now: its draft would only show a sent form
            // as unsent. Not kept (the store is full): the draft stays and the prompt comes back.
            if (await keepForLater(ctx, show, device)) dropDraft();
            else await promptNoConnection(ctx, recheck, 'result_screen');
          },
        }
      : undefined;
  const recheck = createNetworkRecheck(ctx, () => load_result_details(), queue);
  const dropDraft = sentDraftDrop(ctx);
  // A fresh box each time: the area is emptied behind lit-html's back between the steps.
  const show = (template: TemplateResult) => {
    const box = ctx.doc.createElement('div');
    area.replaceChildren(box);
    render(template, box);
  };

  async function load_result_details(): Promise<RenderedResult | null> {
    frame.setViewSettingsVisible(false);
    prepareArrow(ctx.doc);
    const kept = ctx.store.get(KEYS.outbox_entry);
    if (kept) return (await import('./result-keep')).showKeptResult(ctx, surface, show, kept);
    show(
      html`<div class="result-progress" role="status"><img src="images/progressbar.gif" class="progress-image" alt=${msg('result.loading')} /></div>`,
    );
    const log = chooseLogAddress(ctx);
    const stored = readStoredRequest(ctx.store);
    const menuTitle = ctx.store.get(KEYS.menu_title) ?? '';
    // The reply is read, and its rows shown, as it arrives; the reader comes while it is asked for.
    const reader = import('./result-reply');
    const early: string[] = [];
    let reading: ReplyReading | null = null;
    const ready = reader.then(({ startReading }) => {
      reading = startReading(surface, early);
      return reading;
    });
    const request = resultRequest(stored);
    request.onText = (text) => (reading ? reading.write(text) : early.push(text));
    // The probe goes first and is not waited for; each record goes where the log is in force then.
    let outcome: HttpOutcome = await ctx.http.request(request);
    const record = (code: string) =>
      void hxp_backgroundprocess(ctx, log, usageValues(device, code, stored.path, menuTitle), {
        user: device.user,
        password: device.password,
      });

    if (outcome.ok) {
      const rendered = await (await reader).replyResult(surface, await ready);
      if (rendered) {
        // The service has the answers: the form's draft is no longer needed.
        dropDraft();
        // A long result builds on after its first rows; its record goes once the whole of it
        // is in the page (a failed build is reported on its own way, the record still goes).
        const code = usageRecordsFor(outcome)[0]!;
        void rendered.done.then(
          () => record(code),
          () => record(code),
        );
        return rendered;
      }
      outcome = { ok: false, kind: 'parse', status: outcome.status, text: outcome.text };
    } else {
      // What came of a reply that broke off goes before the failure shows.
      await ready.then(
        (r) => r.cancel(),
        () => undefined,
      );
    }
    const codes = usageRecordsFor(outcome);
    resultFailureSteps(outcome).forEach((step, i) => {
      area.replaceChildren();
      if (step.show === 'prompt') void promptNoConnection(ctx, recheck, 'result_screen');
      else void error_message(ctx, step.code, organisationBanner(ctx));
      if (step.show === 'dialog' && step.areaText)
        show(html`<p class="result-failure" role="status">${step.areaText}</p>`);
      const code = codes[i];
      if (code !== undefined) record(code);
    });
    return null;
  }

  return { frame, area, load_result_details };
}

/** The result screen's loader, as the screen dispatch runs it. */
export async function load_result_details(ctx: AppContext): Promise<void> {
  await createResultScreen(ctx).load_result_details();
}
