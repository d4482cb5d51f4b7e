import { msg } from '../../platform/i18n/i18n';
import '../../platform/i18n/en/result';
import { type GroupedViews, renderGroupedViews } from './grouped-view';
import { pace, type Step } from './paced';
import { type BlockHandlers, blockSteps } from './render-blocks';
import { readResultDocument, showsNothing } from './result-document';
import type { Block, ResultModel } from './result-model';
import type { XmlRoot } from './result-xml';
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
  /** Settles once the whole result is built (at once for all but long results). */
  done: Promise<void>;
}

/**
 * Renders a result document into the result area, replacing whatever was there (the progress
 * picture). Blocks before the grouped views, the views, then the closing lines, in that order.
 * The first rows are in the area on return; a long result builds the rest in later tasks, the
 * area marked busy until it is whole.
 */
export function response_xml_parser(surface: ResultSurface, doc: XmlRoot): RenderedResult {
  const model = readResultDocument(doc);
  const { area } = surface;
  area.replaceChildren();
  // A blank area would look like a screen that hangs.
  if (showsNothing(model)) {
    const line = area.ownerDocument.createElement('p');
    line.className = 'result-empty';
    line.setAttribute('role', 'status');
    line.textContent = msg('result.empty');
    area.append(line);
  }
  const part = (cls: string) => {
    const el = area.ownerDocument.createElement('div');
    el.className = cls;
    area.append(el);
    return el;
  };
  const blocks = (list: readonly Block[]): Step[] => {
    const host = part('result-blocks');
    return list.flatMap((block) => (block.kind === 'views' ? [] : blockSteps(host, block, surface)));
  };

  const at = model.blocks.findIndex((b) => b.kind === 'views');
  const first = part('result-blocks');
  const steps = (at < 0 ? model.blocks : model.blocks.slice(0, at)).flatMap((block) =>
    block.kind === 'views' ? [] : blockSteps(first, block, surface),
  );
  let views: GroupedViews | null = null;
  const viewsBlock = model.blocks[at];
  if (viewsBlock?.kind === 'views') {
    const grouped = renderGroupedViews(part('result-grouped'), viewsBlock.groups);
    views = grouped.views;
    steps.push(...grouped.steps);
  }
  const after = at < 0 ? [] : model.blocks.slice(at + 1);
  if (after.length > 0) steps.push(...blocks(after));
  surface.setSettings(views ? views.toggleSettings : null);

  const alive = () => first.isConnected;
  const paced = pace(steps, alive);
  if (paced.pending()) {
    area.setAttribute('aria-busy', 'true');
    void paced.done.then(() => {
      if (alive()) area.removeAttribute('aria-busy');
    });
  }
  return { model, views, done: paced.done };
}
