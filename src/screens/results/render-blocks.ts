import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { applyColouring } from '../../shell/colour-directive';
import type { Block, Colours, ColumnTable, DetailTable, Picture, Row } from './result-model';
import { rich } from './rich';

/** What the blocks call back for: the zoom popup and the in-app browser window. */
export interface BlockHandlers {
  zoom(src: string, alt: string): void;
  report(address: string): void;
}

/** A document's colours go through the one colour check, one property each. */
export function applyColours(el: HTMLElement, colours: Colours | undefined): void {
  applyColouring(el, colours && { 'background-color': colours.background, color: colours.text });
}

/** In an element's opening tag: `<tr ${withColours(colours)}>`. */
export function withColours(colours: Colours | undefined) {
  if (!colours) return nothing;
  return ref((el) => {
    if (el instanceof HTMLElement) applyColours(el, colours);
  });
}

export function pictureTemplate(picture: Picture, handlers: BlockHandlers): TemplateResult {
  const img = html`<img
    class=${picture.thumbnail ? 'result-picture thumbnail' : 'result-picture'}
    src=${picture.src ?? nothing}
    alt=${picture.alt}
  />`;
  if (!picture.zoomable || picture.src === null) return img;
  const { src, alt } = picture;
  return html`<button type="button" class="zoomable" aria-label="Enlarge picture" @click=${() => handlers.zoom(src, alt)}>
    ${img}
  </button>`;
}

function rowTemplate(row: Row, handlers: BlockHandlers): TemplateResult {
  switch (row.kind) {
    case 'heading':
      return html`<tr class="row-heading"><th colspan="2" scope="colgroup">${rich(row.text)}</th></tr>`;
    case 'leftHeading':
      return html`<tr class="row-left-heading"><th colspan="2" scope="colgroup">${rich(row.text)}</th></tr>`;
    case 'subtitle':
      return html`<tr class=${row.centred ? 'row-subtitle centred' : 'row-subtitle'}>
        <td colspan="2">${rich(row.text)}</td>
      </tr>`;
    case 'subtitledescr':
      return html`<tr class="row-subtitledescr"><td colspan="2">${rich(row.text)}</td></tr>`;
    case 'status':
      return html`<tr class="row-status"><td>${rich(row.name)}</td><td>${rich(row.value)}</td></tr>`;
    case 'picture':
      return html`<tr class="row-picture">
        <td colspan="2" class=${row.centred ? 'centred' : ''}>${pictureTemplate(row.picture, handlers)}</td>
      </tr>`;
    case 'pair':
      return html`<tr class="row-pair" ${withColours(row.colours)}>
        ${row.label ? html`<th scope="row" class="label">${rich(row.name)}</th>` : html`<td>${rich(row.name)}</td>`}
        <td>${rich(row.value)}</td>
      </tr>`;
  }
}

export function rowsTemplate(rows: readonly Row[], handlers: BlockHandlers, className: string) {
  if (rows.length === 0) return nothing;
  return html`<table class="result-table ${className}">
    <tbody>${rows.map((row) => rowTemplate(row, handlers))}</tbody>
  </table>`;
}

function detailTemplate(table: DetailTable, handlers: BlockHandlers) {
  const heading = table.heading;
  return html`<section class="detail-table">
    ${heading?.kind === 'leftHeading' ? html`<h3 class="detail-title">${rich(heading.text)}</h3>` : nothing}
    <table class="result-table">
      <tbody>
        ${heading?.kind === 'heading' ? rowTemplate(heading, handlers) : nothing}
        ${table.rows.map((row) => rowTemplate(row, handlers))}
      </tbody>
    </table>
  </section>`;
}

function columnsTemplate(table: ColumnTable) {
  const width = Math.max(2, table.headerRows[0]?.length ?? table.dataRows[0]?.cells.length ?? 2);
  return html`<table class="result-table column-table">
    <tbody>
      ${
        table.id === undefined
          ? nothing
          : html`<tr class="row-heading"><th colspan=${width} scope="colgroup">${rich(table.id)}</th></tr>`
      }
      ${table.headerRows.map(
        (cells) =>
          html`<tr class="column-header">${cells.map((c) => html`<th scope="col">${rich(c)}</th>`)}</tr>`,
      )}
      ${table.dataRows.map(
        (row) => html`<tr class=${row.mark === null ? 'column-data highlighted' : `column-data ${row.mark}`}>
          ${row.cells.map((c) => html`<td ${withColours(row.colours)}>${rich(c)}</td>`)}
        </tr>`,
      )}
      ${table.valRows.map(
        (
          row,
        ) => html`<tr class=${row.result ? 'column-val result' : 'column-val'} ${withColours(row.colours)}>
          <td>${rich(row.left)}</td>
          <td colspan=${width - 1}>${rich(row.right)}</td>
        </tr>`,
      )}
    </tbody>
  </table>`;
}

/** Every block but the grouped views, which keep state of their own. */
export function blockTemplate(block: Exclude<Block, { kind: 'views' }>, handlers: BlockHandlers) {
  switch (block.kind) {
    case 'rows':
      return rowsTemplate(block.rows, handlers, `rows-${block.context}`);
    case 'albumTitle':
      return html`<h2 class="album-title">${rich(block.text)}</h2>`;
    case 'album':
      return html`<div class="photo-album">
        ${block.figures.map(
          (figure) => html`<figure class="album-figure">
            <img class="album-picture" src=${figure.src} alt="" width="130" height="110" />
            <figcaption>${figure.lines.map((line) => html`<div>${rich(line)}</div>`)}</figcaption>
          </figure>`,
        )}
      </div>`;
    case 'banner':
      return block.main
        ? html`<h2 class="title-banner">${rich(block.text)}</h2>`
        : html`<h3 class="title-heading">${rich(block.text)}</h3>`;
    case 'detail':
      return detailTemplate(block.table, handlers);
    case 'columns':
      return columnsTemplate(block.table);
    case 'notification':
      return html`<div class="notification-lines">
        ${block.lines.map((line) => html`<p><b>${rich(line)}</b></p>`)}
      </div>`;
    case 'reports':
      return html`<div class="report-links">
        ${block.links.map(
          (
            link,
          ) => html`<button type="button" class="report-link" @click=${() => handlers.report(link.address)}>
            ${rich(link.text)}
          </button>`,
        )}
      </div>`;
    case 'privacy':
      return html`<div class="privacy-lines">
        ${block.lines.map((line) => html`<p><b>${rich(line.label)}</b>:${rich(line.text)}</p><br />`)}
      </div>`;
  }
}
