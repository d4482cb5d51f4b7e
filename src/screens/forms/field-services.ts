import type { AppContext } from '../../platform/context';
import type { HttpRequest } from '../../platform/http/http';
import { statusCode } from '../../shell/error-codes';
import { error_message, organisationBanner } from '../../shell/service-request';
import type { ServiceSettings } from './descriptor';
import { fieldRequest, type OptionItem, optionsFromReply, readonlyValueFromReply } from './field-requests';

/** The option-list and read-only requests of one form screen, with their failure handling. */
export interface FieldServices {
  load_spinner_details(settings: ServiceSettings, parameterText: string): Promise<OptionItem[]>;
  load_txtreadonly_details(settings: ServiceSettings, parameterText: string): Promise<string>;
}

/**
 * `noConnection` shows the screen's no-connection prompt, whose answer leads to its network
 * re-check; it is raised from inside the request and not waited for, so the build goes on.
 */
export function createFieldServices(
  ctx: Pick<AppContext, 'http' | 'dialogs' | 'texts' | 'doc'>,
  noConnection: () => void,
): FieldServices {
  async function fetchDoc(settings: ServiceSettings, parameterText: string): Promise<Document | null> {
    // A field without a service has nothing to ask; it shows empty, like a failed one, but quietly.
    if (!settings.link) return null;
    const request: HttpRequest = fieldRequest(settings, parameterText);
    const outcome = await ctx.http.request(request);
    if (outcome.ok && outcome.doc) return outcome.doc;
    // Every kind of failure first: the notification area goes and the prompt shows.
    ctx.doc.getElementById('notification')?.replaceChildren();
    noConnection();
    const code = outcome.ok ? undefined : statusCode(outcome.status);
    if (code) void error_message(ctx, code, organisationBanner(ctx));
    return null;
  }
  return {
    async load_spinner_details(settings, parameterText) {
      const doc = await fetchDoc(settings, parameterText);
      return doc ? optionsFromReply(doc) : [];
    },
    async load_txtreadonly_details(settings, parameterText) {
      const doc = await fetchDoc(settings, parameterText);
      return doc ? readonlyValueFromReply(doc) : '';
    },
  };
}
