import type { AppContext } from '../platform/context';
import type { BannerMessage, DialogMessage } from '../platform/dialogs/dialogs';

export type Pair = readonly [name: string, value: string];

/** Parameters as a standard form body: a typed "&", "=" or "/" reaches the service as typed. */
export function bodyForm(pairs: readonly Pair[]): string {
  return new URLSearchParams(pairs.map(([n, v]) => [n, v])).toString();
}

/** Parameters as a path of alternating names and values, each one a whole path segment. */
export function pathForm(pairs: readonly Pair[]): string {
  return pairs.flatMap(([n, v]) => [encodeURIComponent(n), encodeURIComponent(v)]).join('/');
}

export function withPath(url: string, path: string): string {
  return path === '' ? url : `${url}/${path}`;
}

/** The organisation banner with the link label that fits where the failure happened. */
export function organisationBanner(ctx: Pick<AppContext, 'texts'>, linkLabel?: string): BannerMessage {
  const { texts } = ctx;
  return {
    banner: {
      lines: texts.banner_lines,
      linkLabel: linkLabel ?? texts.banner_link_default,
      address: texts.service_info_url,
    },
  };
}

/** The error dialog: code (empty for input checks), three blanks, message. */
export function error_message(
  ctx: Pick<AppContext, 'dialogs' | 'doc'>,
  code: string,
  message: DialogMessage,
): Promise<void> {
  const shown = ctx.dialogs.error(code, message);
  // A coded dialog gets its sentence once the table has loaded (it loads with the first one):
  // this dialog, the newest now, whatever opens before the table is in.
  // The sentence is an addition to the dialog: without its module the dialog still says all.
  const open = ctx.doc.querySelectorAll('dialog[open]');
  const dialog = open[open.length - 1];
  if (code && dialog)
    import('./error-advice').then(
      (table) => table.advise(dialog, code),
      () => undefined,
    );
  return shown;
}

export function server_infomessage(ctx: Pick<AppContext, 'dialogs'>, message: DialogMessage): Promise<void> {
  return ctx.dialogs.info(message, { centredBold: true });
}
