import '../platform/i18n/en/shell';
import { msg } from '../platform/i18n/i18n';
/**
 * The line left where a waiting line or a progress image stood once nothing is awaited any
 * more: nothing on a screen may say "wait" when no answer can come.
 */
export const noUsableAnswer = (): string => msg('shell.noUsableAnswer');
