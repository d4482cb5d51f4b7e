/*
 * Feeds hostile and good values through the real view builders and reads the document they leave
 * behind. Three tables list the paths by which a colour, a picture or a link address reaches the
 * page, and each table is crossed with its payloads. Every path renders under a body that scratch
 * has just emptied, because the checks search the whole document and must meet only the current
 * rendering. The origins that pictures may come from are set apart from any rendering, so the
 * picture tests put them back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDialogs } from '../platform/dialogs/browser';
import { allowPictureOrigins } from '../platform/sanitize/picture-origins';
import { sanitizeRich } from '../platform/sanitize/sanitize';
import { createFakeBrowserWindow } from '../platform/window/window';
import { renderAbout } from '../screens/feedback/about-view';
import { buildFormTable } from '../screens/forms/form-view';
import { renderLoginView } from '../screens/login/login-view';
import { tabDescriptor } from '../screens/menu/descriptors';
import { menu_list_hide, renderGroupContent } from '../screens/menu/group-view';
import { renderHomeMenu } from '../screens/menu/menu-view';
import { renderGroupedViews } from '../screens/results/grouped-view';
import { rowEl, rowsTable } from '../screens/results/render-blocks';
import type { Row } from '../screens/results/result-model';
import { GOOD_COLOURS, HOSTILE, PNG_DATA } from '../test-support/hostile-input';

const blockHandlers = { zoom: vi.fn(), report: vi.fn() };

/** Builds result rows into `host` at once, as a short table is built. */
function renderRows(rows: Row[], host: HTMLElement): void {
  rowsTable(host, 'plain').append(rows.map((row) => rowEl(document, row, blockHandlers)));
}
const menuHandlers = { item: vi.fn(), group: vi.fn() };

/**
 * Replacing the body's children removes the previous case's host, so an element left from an
 * earlier payload can neither fail nor satisfy the current one.
 */
function scratch(): HTMLElement {
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  return host;
}

/** Every place a colour from a definition or a document is set, and the elements it colours. */
const COLOUR_PATHS: { path: string; paint(colour: string): HTMLElement[] }[] = [
  {
    path: 'form button_color',
    paint(colour) {
      const { table } = buildFormTable(document, [{ kind: 'action', caption: 'Send', colour }], {
        captureRows: vi.fn(),
        listChanged: vi.fn(),
        button: vi.fn(),
        scan: vi.fn(),
      });
      // The table is built detached. It has to join the document, since declarations() looks only
      // below the body and would otherwise find nothing to judge.
      scratch().append(table);
      return [table.querySelector<HTMLElement>('#button')!];
    },
  },
  {
    path: 'login button colour',
    paint(colour) {
      const host = scratch();
      const authen = document.createElement('input');
      // The colour arrives through apply, after the view is drawn, so this path covers a later
      // restyling and not the first rendering.
      renderLoginView(host, authen, { submit: vi.fn(), cancel: vi.fn() }).apply({ buttonColor: colour });
      return [...host.querySelectorAll<HTMLElement>('.login-button')];
    },
  },
  {
    path: 'home menu group colour',
    paint(colour) {
      const host = scratch();
      const rows = [{ title: 'Group', colour, badge: false, descriptor: 'd' }];
      renderHomeMenu(host, { form: 'grouped', rows }, menuHandlers);
      return [host.querySelector<HTMLElement>('.group-row')!];
    },
  },
  {
    path: 'group screen colour, home row and tabs',
    paint(colour) {
      const host = scratch();
      // The same colour goes in twice, as the group's own and inside each tab's descriptor, so
      // both routes are tried in one rendering.
      const tabs = [0, 1].map((i) => ({
        label: `Tab ${i}`,
        descriptor: tabDescriptor('n', i, colour),
        rows: [],
      }));
      renderGroupContent(
        host,
        { title: 'Group', colour, tabs, tabCount: 2 },
        { item: vi.fn(), home: vi.fn() },
      );
      // This call is given no colour of its own, only the descriptor that was built with it; a
      // payload carried in there has to be stopped as well.
      menu_list_hide(host, tabDescriptor('n', 0, colour), 2);
      return [
        host.querySelector<HTMLElement>('.group-home-row')!,
        host.querySelector<HTMLElement>('#menu_tab_1')!,
      ];
    },
  },
  {
    path: 'result row colorrow and colortext',
    paint(colour) {
      const host = scratch();
      // One payload serves as background and as text colour, so a check made on only one of the
      // two would still let it show.
      const row = {
        kind: 'pair' as const,
        name: 'n',
        value: 'v',
        colours: { background: colour, text: colour },
      };
      renderRows([row], host);
      return [host.querySelector<HTMLElement>('tr')!];
    },
  },
  {
    path: 'result group highlight colours',
    paint(colour) {
      const host = scratch();
      const row = {
        kind: 'highlight' as const,
        name: 'n',
        value: 'v',
        colours: { background: colour, text: colour },
      };
      const grouped = renderGroupedViews(host);
      grouped.add([{ index: 0, name: 'g', value: 'v', subgroups: null, rows: [row] }]);
      // An infinite limit gives the filling no point to stop at early, so the highlight row is
      // there for the query below.
      grouped.fillUntil(Number.POSITIVE_INFINITY);
      return [host.querySelector<HTMLElement>('.row-highlight')!];
    },
  },
];

const COLOUR_PROPERTIES = new Set(['color', 'background-color', 'border-color']);

/** The declarations every element under the scratch host carries. */
function declarations(): { property: string; value: string }[] {
  // Iterating a style object gives the names of the properties set inline. A payload that smuggled
  // in `position:fixed` would appear here as position, which is not among the colour properties,
  // and fail the test. An element without inline style adds nothing.
  return [...document.body.querySelectorAll<HTMLElement>('*')].flatMap((el) =>
    Array.from(el.style, (property) => ({ property, value: el.style.getPropertyValue(property) })),
  );
}

describe.each(COLOUR_PATHS)('$path', ({ paint }) => {
  it.each(HOSTILE.colours)('sets nothing from %s', (payload) => {
    const painted = paint(payload);
    // The login path collects its buttons with querySelectorAll, which gives an empty list when
    // none match; without this check the case could pass with nothing drawn.
    expect(painted.length).toBeGreaterThan(0);
    // Declarations as such are no failure, as a view may have colours of its own. What counts is
    // that each one is a colour property and that its value holds no trace of a payload.
    for (const { property, value } of declarations()) {
      expect(COLOUR_PROPERTIES).toContain(property);
      expect(value).not.toMatch(/url|var|expression|important/i);
    }
    // A colour pasted into markup could close its attribute and add a handler beside it. That
    // would not show among the style declarations, so the serialised body is searched too.
    expect(document.body.innerHTML).not.toContain('onerror');
  });

  // The counterpart of the test above, which a view that dropped every colour would also pass.
  // Only the property's name is matched, because a style may write the value back in another
  // notation, such as rgb() for a hex colour.
  it.each(GOOD_COLOURS)('still sets %s', (colour) => {
    for (const el of paint(colour)) expect(el.getAttribute('style')).toMatch(/color/);
  });
});

/** Every rich-text path a picture can arrive by. */
const PICTURE_PATHS: { path: string; show(markup: string): void }[] = [
  { path: 'definition and dialog texts', show: (markup) => scratch().append(sanitizeRich(markup)) },
  {
    path: 'form heading label',
    show(markup) {
      const { table } = buildFormTable(document, [{ kind: 'heading', label: markup, arrow: '' }], {
        captureRows: vi.fn(),
        listChanged: vi.fn(),
        button: vi.fn(),
        scan: vi.fn(),
      });
      scratch().append(table);
    },
  },
  {
    path: 'home menu group title',
    show: (markup) =>
      renderHomeMenu(
        scratch(),
        { form: 'grouped', rows: [{ title: markup, colour: '#123456', badge: false, descriptor: 'd' }] },
        menuHandlers,
      ),
  },
  {
    path: 'result text',
    show: (markup) => renderRows([{ kind: 'pair', name: 'n', value: markup }], scratch()),
  },
];

/**
 * The alt text picks out the test's own pictures from any icons a view draws. The attribute is
 * read instead of the src property, which would resolve a relative address and give an empty
 * string, not null, where there is none.
 */
const pictureSources = () =>
  [...document.body.querySelectorAll('img[alt="payload"]')].map((img) => img.getAttribute('src'));

describe.each(PICTURE_PATHS)('pictures in $path', ({ show }) => {
  // The allowed origins outlive a rendering; left in place, the host allowed by one test would
  // still count in the next path's cases.
  afterEach(() => allowPictureOrigins([]));

  it.each(HOSTILE.pictures)('load nothing from %s', (src) => {
    show(`<b>text</b><img src="${src}" alt="payload">`);
    // One null means that the picture is still there but has lost its source. An empty list, with
    // the picture removed altogether, would fail as well.
    expect(pictureSources()).toEqual([null]);
  });

  it("keep the app's own, the service hosts' and raster data pictures", () => {
    allowPictureOrigins(['https://services.example.org']);
    const kept = [
      'logo/green.png',
      `${location.origin}/images/up.png`,
      'https://services.example.org/p.png',
      PNG_DATA,
    ];
    show(kept.map((src) => `<img src="${src}" alt="payload">`).join(''));
    // Compares order and spelling too: 'logo/green.png' must come back as written, not resolved to
    // a full address.
    expect(pictureSources()).toEqual(kept);
  });
});

/** Every place an address from the deployment stands in the page as a link. */
const ADDRESS_PATHS: { path: string; show(address: string): Promise<HTMLAnchorElement> }[] = [
  {
    path: 'organisation banner link',
    async show(address) {
      scratch();
      // jsdom has no modal dialogs; an open attribute shows the same content.
      HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
        this.open = true;
      };
      const dialogs = createBrowserDialogs(document, createFakeBrowserWindow());
      void dialogs.error('', { banner: { lines: ['Body'], linkLabel: 'Service information', address } });
      // The dialog's promise is not awaited, so the banner must be in the document as soon as
      // error() returns. The scratch call above has cleared any earlier dialog from the body,
      // which leaves this link as the one found.
      return document.querySelector<HTMLAnchorElement>('.banner-link')!;
    },
  },
  {
    path: 'About service information link',
    async show(address) {
      const host = scratch();
      const about = {
        programmeLogo: null,
        government: 'G',
        serviceInfoUrl: address,
        platformText: '',
        programmeText: '',
      };
      renderAbout(host, about, { report_page1: vi.fn(), openfacebook: vi.fn(), opengoogleplus: vi.fn() });
      return host.querySelector<HTMLAnchorElement>('.about-link')!;
    },
  },
];

describe.each(ADDRESS_PATHS)('$path', ({ show }) => {
  it.each(HOSTILE.addresses)('stands without an address for %s', async (address) => {
    const link = await show(address);
    expect(link.textContent).not.toBe('');
    // The label stays readable, but the attribute must be absent, not merely empty: an empty href
    // is still a link, to the page itself.
    expect(link.hasAttribute('href')).toBe(false);
  });

  it('carries an https address as given', async () => {
    expect((await show('https://help.example.org/info')).getAttribute('href')).toBe(
      'https://help.example.org/info',
    );
  });
});
