/*
 * Group elements of a parsed result become plain data here, so that rendering needs no XML.
 * `dataGroup` picks one of two shapes: subgroups with their lines, or rows sorted into kinds by
 * `groupRow`.
 */
import type { DataGroup, GroupRow, Subgroup, SubgroupLine } from './result-model';
import { byName, type XmlElement } from './result-xml';
import { attr, highlightColours } from './rows';

function subgroupLine(response: XmlElement): SubgroupLine {
  const name = attr(response, 'name');
  const value = attr(response, 'value');
  if (name === 'Description') return { kind: 'description', text: value };
  if (name === 'SubTitle') return { kind: 'subtitle', text: value };
  // For example, name "Size" with value "4" gives the text "Size:4".
  return { kind: 'line', text: `${name}:${value}` };
}

/** A row of a group without subgroups; first matching rule wins. */
export function groupRow(response: XmlElement): GroupRow {
  const name = attr(response, 'name');
  const value = attr(response, 'value');
  if (name === 'Status') return { kind: 'status', name, value };
  const highlight = response.getAttribute('highlight');
  // This test comes before the "Description" one, so a highlighted description becomes a two-cell
  // highlight row.
  if (highlight === 'row' || highlight === 'text') {
    return { kind: 'highlight', name, value, colours: highlightColours(response) ?? {} };
  }
  if (name === 'Description') return { kind: 'description', text: value };
  return { kind: 'pair', name, value };
}

/** A data group: its subgroups when it has any (its own rows then never show), else its rows. */
export function dataGroup(el: XmlElement, index: number): DataGroup {
  const subgroupElements = byName(el, 'subgroup');
  const group = { index, name: attr(el, 'name'), value: attr(el, 'value') };
  if (subgroupElements.length === 0) {
    return { ...group, subgroups: null, rows: byName(el, 'response').map(groupRow) };
  }
  // Ids join both zero-based positions: the second subgroup of group 2 is "2.1". A subgroup's own
  // position counts untitled ones too.
  const subgroups: Subgroup[] = subgroupElements.map((sub, i) => ({
    id: `${index}.${i}`,
    titled: sub.getAttribute('name') === 'Title',
    value: attr(sub, 'value'),
    lines: byName(sub, 'response').map(subgroupLine),
  }));
  return { ...group, subgroups, rows: [] };
}
