import type { AppContext } from '../../platform/context';
import { readyFor } from '../../platform/sanitize/rich-text';
import { elementsByName, parseXml } from '../../platform/xml/xml';
import { URLActiveTest } from '../../shell/domain-check';
import { type Frame, mountFrame } from '../../shell/furniture';
import { createNetworkRecheck, promptNoConnection } from '../../shell/network-recheck';
import { KEYS } from '../../shell/store-keys';
import { createLoginModes } from './login-modes';
import { applyLoginSection } from './login-settings';
import { type LoginScreenView, renderLoginView } from './login-view';

function readStoredDefinition(ctx: AppContext): Document | null {
  const definition = ctx.store.get(KEYS.xml_data);
  const parsed = definition === null ? null : parseXml(definition);
  return parsed?.ok ? parsed.doc : null;
}

/** The field labels the login section gives, the screen's only outside texts besides the frame's. */
function labelTexts(definition: Document | null): string[] {
  if (definition === null) return [];
  return elementsByName(definition, 'login_screen').flatMap((section) =>
    elementsByName(section, 'response')
      .filter((response) => /^(user|pass)_label$/.test(response.getAttribute('name') ?? ''))
      .map((response) => response.textContent ?? ''),
  );
}

/** Reads the login section into the store and onto the screen, then probes the login service. */
async function readDefinition(
  ctx: AppContext,
  frame: Frame,
  view: LoginScreenView,
  definition: Document | null,
) {
  if (definition === null) return;
  const wait = readyFor(labelTexts(definition));
  if (wait) await wait;
  const { screen, target } = applyLoginSection(ctx, definition);
  view.apply(screen);
  void URLActiveTest(ctx, frame, { ...target, params: '' });
}

/**
 * The login screen's loader: header and footer from the store, the login section of the
 * definition, and Submit and Cancel. The domain check runs in the background.
 */
export async function load_authenti_details(ctx: AppContext): Promise<void> {
  const definition = readStoredDefinition(ctx);
  // A label with markup holds the whole screen back, not only its own line.
  const wait = readyFor(labelTexts(definition));
  if (wait) await wait;
  const frame = mountFrame(ctx, {
    controls: { logout: true, about: 'authenticationscreen' },
    indicators: true,
  });
  const recheck = createNetworkRecheck(ctx, () => {
    frame.showIndicators();
    return readDefinition(ctx, frame, view, readStoredDefinition(ctx));
  });
  const view: LoginScreenView = renderLoginView(frame.content, frame.authen!, {
    submit: () => void modes.submit(),
    cancel: () => {
      view.clearFields();
      modes.letGo();
    },
  });
  const modes = createLoginModes(ctx, view, {
    promptNoConnection: () => promptNoConnection(ctx, recheck, 'authent_screen'),
  });
  await readDefinition(ctx, frame, view, definition);
}
