/*
 * Builds the home menu page from values already in the store. It decodes them first, waits if
 * their texts call for it, mounts the frame, then renders a skeleton that the later steps fill by
 * element id. That order matters, because the header and row steps look their elements up in the
 * document and take them for present. Flat row taps go to the handler passed in, while group taps
 * go to `menu_list_creation`. Draft marks and the outbox link arrive afterwards without holding up
 * the page.
 */
import { html, render } from 'lit-html';
import type { AppContext } from '../../platform/context';
import { readyFor, rich } from '../../platform/sanitize/rich-text';
import { mountFrame } from '../../shell/furniture';
import { KEYS } from '../../shell/store-keys';
import { openZoomPopup } from '../../shell/zoom-popup';
import { draftedItems } from './draft-marks';
import { decodeHomeMenu, type HomeMenu } from './home-menu';
import { type MenuHeader, menuHeaderFor } from './menu-header';
import { menu_list_creation } from './menu-list';
import { renderHomeMenu } from './menu-view';
import '../../platform/i18n/en/menu';
import { msg } from '../../platform/i18n/i18n';

/** The form area and message area the menu dispatch writes into. */
export const dispatchAreas = html`<div id="menu_render" class="menu-render"></div>
  <div id="validate_message" class="validate-message" role="status" aria-live="polite"></div>`;

const menuHeaderTemplate = () => html`<section class="menu-header" aria-label=${msg('menu.welcome')}>
  <p id="name_identity" class="name-identity" dir="auto" hidden></p>
  <div id="picture_block" class="picture-block" hidden>
    <button type="button" id="thumbnail_button" class="thumbnail-button" aria-label=${msg('menu.enlargePicture')}>
      <img id="thumbnail_image" class="thumbnail-image" alt=${msg('menu.yourPicture')} />
    </button>
    <div id="name_desg" class="name-desg" dir="auto"></div>
  </div>
</section>`;

/** Fills the menu header's two blocks, both hidden until then. */
export function showMenuHeader(doc: Document, header: MenuHeader, onPicture: (src: string) => void): void {
  // These ids come from `menuHeaderTemplate`, so that template must already be rendered into
  // `doc`; the `!` marks do not check it.
  const greeting = doc.getElementById('name_identity')!;
  const block = doc.getElementById('picture_block')!;
  const picture = doc.getElementById('thumbnail_image') as HTMLImageElement;
  const pictureButton = doc.getElementById('thumbnail_button') as HTMLButtonElement;
  const lines = doc.getElementById('name_desg')!;
  if (header.kind === 'greeting') {
    greeting.replaceChildren(rich(header.text));
    greeting.hidden = false;
  }
  // A greeting is finished here, and `none` leaves both blocks hidden.
  if (header.kind !== 'profile') return;
  lines.replaceChildren(rich(header.lines));
  block.classList.toggle('centred', header.centred);
  // Only the button goes; the profile lines still show. A stored `image_empty`, for example,
  // arrives as picture null with centred true.
  if (header.picture === null) pictureButton.hidden = true;
  else {
    picture.src = header.picture;
    pictureButton.hidden = false;
    // Each call adds another listener, so call this once per rendered header, or one tap would
    // open the picture twice.
    pictureButton.addEventListener('click', () => onPicture(picture.src));
  }
  block.hidden = false;
}

export interface MenuScreenHandlers {
  /** A flat menu item's tap: the menu dispatch. */
  item(descriptor: string, origin?: Element): void;
}

/** The outside texts the menu screen shows: the menu header's and the rows'. */
function menuTexts(header: MenuHeader, menu: HomeMenu | null): string[] {
  const headerTexts =
    header.kind === 'greeting' ? [header.text] : header.kind === 'profile' ? [header.lines] : [];
  // Flat rows carry `label` and group rows `title`; the `in` test tells them apart.
  const rowTexts = menu === null ? [] : menu.rows.map((row) => ('label' in row ? row.label : row.title));
  return [...headerTexts, ...rowTexts];
}

/**
 * The `Menu` screen: header, footer and indicators from the store, the menu header that greets
 * the user, and the home menu the splash screen built for this start.
 */
export async function show_menu_screen(ctx: AppContext, handlers: MenuScreenHandlers): Promise<void> {
  const { store, doc } = ctx;
  const header = menuHeaderFor({
    login_screen: store.get(KEYS.login_screen),
    login_details: store.get(KEYS.login_details),
    thumb_nail: store.get(KEYS.thumb_nail),
    namedesg: store.get(KEYS.namedesg),
  });
  const menu = decodeHomeMenu(store.get(KEYS.menu_creation));
  const wait = readyFor(menuTexts(header, menu));
  // Skipping the await when there is nothing to wait for lets the frame mount within the same
  // call.
  if (wait) await wait;
  const frame = mountFrame(ctx, { controls: { back: true, about: 'plain', logout: true }, indicators: true });
  render(
    html`${menuHeaderTemplate()}
      <div class="outbox-link-place"></div>
      <div id="homepage_menu" class="homepage-menu" hidden></div>
      ${dispatchAreas}`,
    frame.content,
  );
  showMenuHeader(doc, header, (src) => void openZoomPopup(doc, src, msg('menu.yourPicture')));
  const menuBlock = doc.getElementById('homepage_menu')!;
  const menuHandlers = {
    item: handlers.item,
    group: (descriptor: string) => menu_list_creation(ctx, descriptor),
  };
  renderHomeMenu(menuBlock, menu, menuHandlers);
  menuBlock.hidden = false;
  // The marks of drafted items come once the drafts are read; the menu is usable meanwhile.
  void draftedItems(ctx).then((drafted) => {
    // Same container, menu and handlers as the first render, so lit-html updates the rows in
    // place. Only flat rows can gain a mark; group rows ignore `drafted`.
    renderHomeMenu(menuBlock, menu, menuHandlers, drafted);
    menuBlock.dataset.draftsRead = '';
  });
  const place = doc.querySelector<HTMLElement>('.outbox-link-place');
  // The catch covers a failed module load and a failed outbox read alike: the menu then simply
  // stays without the link.
  if (place) void import('./outbox-link').then((m) => m.showOutboxLink(ctx, place)).catch(() => undefined);
}
