import { type RenderedResult, ReplyReading } from './result-reading';
import type { ResultSurface } from './result-stream';
import type { XmlRoot } from './result-xml';

export type { RenderedResult } from './result-reading';
export type { ResultSurface } from './result-stream';

/**
 * Renders a whole result document into the result area, replacing whatever was there (the
 * progress picture). Blocks before the grouped views, the views, then the closing lines, in that
 * order. The first rows are in the area on return; a long result builds the rest in later tasks,
 * the area marked busy until it is whole.
 */
export function response_xml_parser(surface: ResultSurface, doc: XmlRoot): RenderedResult {
  return new ReplyReading(surface, doc);
}
