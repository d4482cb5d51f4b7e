// The benchmark's baseline of the result screen, injected into the result page: the same
// document fetched, parsed with DOMParser, and the same cells built with createElement and
// textContent into one table per block, in one go. Plain JavaScript, run in the page as written.
(() => {
  // A null text, as getAttribute gives for a missing attribute, leaves the element empty; only
  // undefined skips the assignment. An empty cls sets no class attribute.
  const el = (tag, cls, text) => {
    const e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  // A missing attribute still yields a cell, so the row has two cells whatever the response holds.
  const pairRow = (response) => {
    const tr = el('tr', 'row-pair');
    tr.append(
      el('td', '', response.getAttribute('name') ?? ''),
      el('td', '', response.getAttribute('value') ?? ''),
    );
    return tr;
  };
  const table = (cls, rows) => {
    const t = el('table', `result-table ${cls}`);
    const body = el('tbody');
    body.append(...rows);
    t.append(body);
    return t;
  };
  // Looks at immediate children only: getElementsByTagName on the root would also return the
  // responses nested inside groups. The match is case-sensitive, as the document is parsed as XML.
  const direct = (parent, name) => Array.from(parent.children).filter((c) => c.nodeName === name);

  // Returns a detached tree, so the caller puts the whole result into the page with one insert.
  // Groups win over a table_group when the root has both.
  function build(doc) {
    const out = el('div', 'result-blocks');
    const root = doc.documentElement;
    const groups = direct(root, 'group');
    const tableGroup = direct(root, 'table_group')[0];
    if (groups.length > 0) {
      // The first group supplies only the title, and its responses are not drawn. Three groups
      // give a banner and two sections; a single group gives a banner and an empty list.
      const [title, ...data] = groups;
      out.append(el('h2', 'title-banner', title.getAttribute('value')));
      const list = el('div', 'result-view list-view');
      data.forEach((group, i) => {
        const header = el('button', 'group-header');
        header.append(el('span', '', `${group.getAttribute('name')} --- ${group.getAttribute('value')}`));
        const arrow = el('img', 'arrow');
        arrow.src = 'images/down.png';
        arrow.alt = '';
        header.append(arrow);
        const section = el('div', 'section group-section');
        // The rows are built even though the section starts hidden, so their cost falls within the
        // measured time.
        section.hidden = true;
        section.append(table('group-rows', direct(group, 'response').map(pairRow)));
        list.append(header, section);
        // Counts from the first group after the title, so that group gets "0".
        header.dataset.target = String(i);
      });
      out.append(list);
    } else if (tableGroup) {
      out.append(table('rows-table', direct(tableGroup, 'response').map(pairRow)));
      for (const cols of direct(tableGroup, 'nextTonextresponse')) {
        const rows = [];
        const id = el('tr', 'row-heading');
        const th = el('th', '', cols.getAttribute('id'));
        th.colSpan = 3;
        id.append(th);
        rows.push(id);
        // A missing attribute becomes 0 and a non-numeric one NaN; either way the loops below add
        // no cells.
        const n = Number(cols.getAttribute('column'));
        for (const header of direct(cols, 'column')) {
          const tr = el('tr', 'column-header');
          // With column="3" this reads header0, header1 and header2; a missing one leaves an empty
          // cell, which keeps later columns aligned.
          for (let i = 0; i < n; i++) tr.append(el('th', '', header.getAttribute(`header${i}`)));
          rows.push(tr);
        }
        // k counts data rows alone, so heading rows do not shift the striping and the first data
        // row is even.
        direct(cols, 'response').forEach((response, k) => {
          const tr = el('tr', `column-data ${k % 2 === 0 ? 'even' : 'odd'}`);
          for (let i = 0; i < n; i++) tr.append(el('td', '', response.getAttribute(`value${i}`)));
          rows.push(tr);
        });
        out.append(table('column-table', rows));
      }
    } else {
      out.append(table('rows-plain', direct(root, 'response').map(pairRow)));
    }
    return out;
  }

  /** Fetches and builds the document into the result area; times from the reply's arrival to the next frame. */
  window.__vanillaResult = async (path) => {
    const area = document.querySelector('.result-area');
    area.replaceChildren();
    const response = await fetch(path, { method: 'POST', cache: 'no-store' });
    const text = await response.text();
    const entries = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path);
    const arrived = entries.at(-1).responseEnd;
    area.append(build(new DOMParser().parseFromString(text, 'application/xml')));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - arrived;
  };
})();
