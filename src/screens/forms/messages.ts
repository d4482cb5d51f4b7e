import './messages.css';
import '../../platform/i18n/en/shell';
import { msg } from '../../platform/i18n/i18n';

export const pleaseWait = (): string => msg('shell.pleaseWait');

/** A line of the message or notification area: bold green for progress, bold red for a problem. */
export function showMessage(area: HTMLElement | null, text: string, tone: 'ok' | 'error'): void {
  if (!area) return;
  const line = area.ownerDocument.createElement('b');
  line.className = tone === 'ok' ? 'message-ok' : 'message-error';
  line.textContent = text;
  area.replaceChildren(line);
}

export function clearMessage(area: HTMLElement | null): void {
  area?.replaceChildren();
}
