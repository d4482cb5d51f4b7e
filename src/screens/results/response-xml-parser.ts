import { html, render } from 'lit-html';
import { type GroupedViews, renderGroupedViews } from './grouped-view';
import { type BlockHandlers, blockTemplate } from './render-blocks';
import { readResultDocument } from './result-document';
import type { ResultModel } from './result-model';
import './result.css';

export interface ResultSurface extends BlockHandlers {
  /** The result area; its whole content is replaced. */
  area: HTMLElement;
  /** Shows the header's settings icon with its handler, or hides it. */
  setSettings(toggle: (() => void) | null): void;
}

export interface RenderedResult {
  model: ResultModel;
  views: GroupedViews | null;
}

/**
 * Renders a result document into the result area, replacing whatever was there (the progress
 * picture). Blocks before the grouped views, the views, then the closing lines, in that order.
 */
export function response_xml_parser(surface: ResultSurface, doc: Document): RenderedResult {
  const model = readResultDocument(doc);
  const { area } = surface;
  area.replaceChildren();
  const at = model.blocks.findIndex((b) => b.kind === 'views');
  const before = at < 0 ? model.blocks : model.blocks.slice(0, at);
  const after = at < 0 ? [] : model.blocks.slice(at + 1);
  const part = (cls: string) => {
    const el = area.ownerDocument.createElement('div');
    el.className = cls;
    area.append(el);
    return el;
  };
  const blocks = (host: HTMLElement, list: typeof model.blocks) =>
    render(
      html`${list.map((block) => (block.kind === 'views' ? null : blockTemplate(block, surface)))}`,
      host,
    );

  blocks(part('result-blocks'), before);
  let views: GroupedViews | null = null;
  const viewsBlock = model.blocks[at];
  if (viewsBlock?.kind === 'views') views = renderGroupedViews(part('result-grouped'), viewsBlock.groups);
  if (after.length > 0) blocks(part('result-blocks'), after);
  surface.setSettings(views ? views.toggleSettings : null);
  return { model, views };
}
