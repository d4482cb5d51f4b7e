import { SaxesParser } from 'saxes';
import type { OptionItem } from '../field-requests';
import { nextTask, SLICE_MS } from './next-task';

/** Characters read between two looks at the clock. */
const CHUNK = 16 * 1024;

/**
 * The options of a long reply, read a slice at a time so that no task holds the page: a
 * district's 30,000 villages are over a megabyte of XML, and parsing that in one piece (as the
 * browser's own parser must) takes a task of 150 ms and more on a phone. The rule is the one of
 * every reply: each `response` element at any depth, in document order, value from `name`, else
 * `id`, text from `value`. Resolves with null when the reply is not well-formed.
 */
export async function parseOptionsInSlices(
  text: string,
  yieldToPage: () => Promise<void> = nextTask,
): Promise<OptionItem[] | null> {
  const options: OptionItem[] = [];
  let failed = false;
  let sawRoot = false;
  const parser = new SaxesParser();
  parser.on('error', () => {
    failed = true;
  });
  parser.on('opentag', (tag) => {
    sawRoot = true;
    if (tag.name !== 'response') return;
    const { name, id, value } = tag.attributes as Record<string, string | undefined>;
    const optionValue = name ?? id ?? '';
    // An option without a text would show as a blank line; its value is the next best thing.
    options.push({ value: optionValue, text: value ?? optionValue });
  });
  let at = 0;
  while (at < text.length && !failed) {
    const until = performance.now() + SLICE_MS;
    while (at < text.length && !failed && performance.now() < until) {
      parser.write(text.slice(at, at + CHUNK));
      at += CHUNK;
    }
    if (at < text.length && !failed) await yieldToPage();
  }
  if (!failed) parser.close();
  return failed || !sawRoot ? null : options;
}
