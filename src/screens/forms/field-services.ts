import type { AppContext } from '../../platform/context';
import type { HttpOutcome, HttpRequest } from '../../platform/http/http';
import { parseXml } from '../../platform/xml/xml';
import { statusCode } from '../../shell/error-codes';
import { error_message, organisationBanner } from '../../shell/service-request';
import type { ServiceSettings } from './descriptor';
import { fieldRequest, type OptionItem, optionsFromReply, readonlyValueFromReply } from './field-requests';
import { isLongList, prepareLongLists } from './long-list/long-list';

/** The option-list and read-only requests of one form screen, with their failure handling. */
export interface FieldServices {
  load_spinner_details(settings: ServiceSettings, parameterText: string): Promise<OptionItem[]>;
  /**
   * A list's request, settled once its reply is in; reading the reply is the step returned, so
   * that the next request can go out while this one is read.
   */
  receive_spinner_details(
    settings: ServiceSettings,
    parameterText: string,
  ): Promise<() => Promise<OptionItem[]>>;
  load_txtreadonly_details(settings: ServiceSettings, parameterText: string): Promise<string>;
}

/**
 * Replies longer than this are read in slices: the browser's parser takes a reply in one task,
 * about 10 ms for this size on a cheap phone but 150 ms and more for a 30,000-option list.
 */
export const SLICED_REPLY = 64 * 1024;

/** The options of a reply, or null when it is not XML. */
async function optionsFromText(text: string): Promise<OptionItem[] | null> {
  if (text.length > SLICED_REPLY) {
    const { parseOptionsInSlices } = await import('./long-list/parse-options');
    const options = await parseOptionsInSlices(text);
    if (options) return options;
    // The sliced reader knows no document type declarations; the browser's parser has the last word.
  }
  const verdict = parseXml(text);
  return verdict.ok ? optionsFromReply(verdict.doc) : null;
}

/**
 * `noConnection` shows the screen's no-connection prompt, whose answer leads to its network
 * re-check; it is raised from inside the request and not waited for, so the build goes on.
 */
export function createFieldServices(
  ctx: Pick<AppContext, 'http' | 'dialogs' | 'texts' | 'doc'>,
  noConnection: () => void,
): FieldServices {
  /** Every kind of failure first: the notification area goes and the prompt shows; then a code. */
  function failed(outcome: HttpOutcome | null): void {
    ctx.doc.getElementById('notification')?.replaceChildren();
    noConnection();
    const code = outcome && !outcome.ok ? statusCode(outcome.status) : undefined;
    if (code) void error_message(ctx, code, organisationBanner(ctx));
  }
  async function fetchDoc(settings: ServiceSettings, parameterText: string): Promise<Document | null> {
    // A field without a service has nothing to ask; it shows empty, like a failed one, but quietly.
    if (!settings.link) return null;
    const outcome = await ctx.http.request(fieldRequest(settings, parameterText));
    if (outcome.ok && outcome.doc) return outcome.doc;
    failed(outcome);
    return null;
  }
  async function readOptions(outcome: HttpOutcome): Promise<OptionItem[]> {
    const options = outcome.ok ? await optionsFromText(outcome.text) : null;
    if (options === null) failed(outcome);
    else if (isLongList(options)) await prepareLongLists();
    return options ?? [];
  }
  async function receive(settings: ServiceSettings, parameterText: string) {
    if (!settings.link) return async () => [];
    // The reply comes as text: a long one is read here in slices, not by the adapter at once.
    const request: HttpRequest = { ...fieldRequest(settings, parameterText), expect: 'text' };
    const outcome = await ctx.http.request(request);
    return () => readOptions(outcome);
  }
  return {
    receive_spinner_details: receive,
    async load_spinner_details(settings, parameterText) {
      return (await receive(settings, parameterText))();
    },
    async load_txtreadonly_details(settings, parameterText) {
      const doc = await fetchDoc(settings, parameterText);
      return doc ? readonlyValueFromReply(doc) : '';
    },
  };
}
