/*
 * Builds the deployer's reference as one Markdown string and returns it, without writing a file
 * itself. The fixed introduction is followed by a part for each entry of `FORMAT` and then by one
 * table of rules for each topic. Table texts pass through `cell`, and texts shown as code through
 * `code`, so that a pipe, line break or backtick in the source data does not break the Markdown
 * around it.
 */
import { FORMAT, type FormatSection } from './format-reference';
import { RULES, type RuleId, type Topic } from './rules';

/**
 * The order here is the order of the rule tables, and the second text of each pair is the heading.
 * It is a plain array, so the type checker does not notice a topic that has no pair.
 */
const TOPICS: Array<[Topic, string]> = [
  ['document', 'The document'],
  ['login', 'Login'],
  ['menu', 'The menu'],
  ['forms', 'Forms and services'],
  ['texts', 'Texts, colours and pictures'],
  ['languages', 'Languages and catalogues'],
];

/**
 * An unescaped pipe would start a new column and a line break would end the row, so "a|b" becomes
 * "a\|b" and a break becomes a space.
 */
const cell = (text: string) => text.replaceAll('|', '\\|').replaceAll('\n', ' ');
/**
 * A backtick inside the text would close the code span early, so it is replaced by a single quote.
 */
const code = (text: string) => `\`${text.replaceAll('`', "'")}\``;

/**
 * Only the table cells are escaped. The section's text goes in as Markdown, and the example is
 * copied unchanged into a fenced block, so a line of three backticks in an example would end the
 * block early. The empty strings become the blank lines that separate heading, text, table and
 * example.
 */
function section(s: FormatSection): string {
  return [
    `### ${s.title}`,
    '',
    s.text,
    '',
    '| name | value | meaning |',
    '| --- | --- | --- |',
    ...s.rows.map((row) => `| ${row.map(cell).join(' | ')} |`),
    '',
    '```xml',
    s.example,
    '```',
  ].join('\n');
}

/**
 * A topic without rules still gets its heading and an empty table.
 */
function rules(topic: Topic, title: string): string {
  // `Object.keys` is typed as plain strings, hence the cast. Keys come in the order they are
  // written in `RULES`, so moving a rule there moves its row here.
  const ids = (Object.keys(RULES) as RuleId[]).filter((id) => RULES[id].topic === topic);
  return [
    `### ${title}`,
    '',
    '| rule | severity | message | why |',
    '| --- | --- | --- | --- |',
    ...ids.map((id) => {
      const rule = RULES[id];
      // The message is shown as code, so its braces and quotes appear as printed. The explanation
      // skips `code` and keeps its backticks, which makes names such as `home_page` code spans
      // inside the sentence. The pipe is escaped even within a code span, because a table row is
      // split into columns before code spans are read.
      return `| ${code(id)} | ${rule.severity} | ${cell(code(rule.message))} | ${cell(rule.explanation)} |`;
    }),
  ].join('\n');
}

/** The deployer's reference, written from the format description and the rule table. */
export function definitionReference(): string {
  // The outer join puts one line break between entries, so an empty string gives a blank line. The
  // parts made from `FORMAT` and `TOPICS` are joined with blank lines of their own, and the
  // template adds the final line break.
  return `${[
    '# The application definition',
    '',
    '<!-- Written by `npm run docs` from dev/check/rules.ts and dev/check/format-reference.ts; edit those. -->',
    '',
    'A deployment is a folder with `deployment.json`, `definition.xml` and the pictures the definition names in `logo/`. The definition is one XML document; the app finds its sections by element name anywhere in it (the root element\'s name is free). Values are read exactly as written: "TRUE" is not "true", "get" is not "GET".',
    '',
    '```sh',
    'corvane new my-service                                     # a new deployment that passes the check',
    'corvane check my-service                                   # FILE:LINE:COLUMN: error|warning: message, then a summary',
    'corvane serve --deployment my-service/deployment.json --watch  # every good save is served as a new version',
    '```',
    '',
    '`corvane check [--deployment FILE] [DEFINITION] [--json]` exits with 1 when it finds an error. With `--watch`, a saved definition that passes is served with its own `version_no`, or, when that version was served already, with a "-previewN" mark added, so the running app offers the update at its next start; one with errors is not served and the last good one stays.',
    '',
    '## Sections',
    '',
    FORMAT.map(section).join('\n\n'),
    '',
    '## What `corvane check` finds',
    '',
    "Each finding prints as `FILE:LINE:COLUMN: error|warning: message`, at the element it concerns, with the values of the finding in place of the names in braces. An error makes `corvane check` exit with 1 and keeps the live preview from serving the definition; a warning does not. `{origin}` at the start of an address stands for the development platform's own address.",
    '',
    TOPICS.map(([topic, title]) => rules(topic, title)).join('\n\n'),
  ].join('\n')}\n`;
}
