import type { AppContext } from '../../platform/context';
import { parseXml } from '../../platform/xml/xml';
import { URLActiveTest } from '../../shell/domain-check';
import { type Frame, mountFrame } from '../../shell/furniture';
import { createNetworkRecheck, promptNoConnection } from '../../shell/network-recheck';
import { KEYS } from '../../shell/store-keys';
import { createLoginModes } from './login-modes';
import { applyLoginSection } from './login-settings';
import { type LoginScreenView, renderLoginView } from './login-view';

/** Reads the login section into the store and onto the screen, then probes the login service. */
function readDefinition(ctx: AppContext, frame: Frame, view: LoginScreenView): void {
  const definition = ctx.store.get(KEYS.xml_data);
  const parsed = definition === null ? null : parseXml(definition);
  if (parsed?.ok) {
    const { screen, target } = applyLoginSection(ctx, parsed.doc);
    view.apply(screen);
    void URLActiveTest(ctx, frame, { ...target, params: '' });
  }
}

/**
 * The login screen's loader: header and footer from the store, the login section of the
 * definition, and Submit and Cancel. The domain check runs in the background.
 */
export function load_authenti_details(ctx: AppContext): void {
  const frame = mountFrame(ctx, {
    controls: { logout: true, about: 'authenticationscreen' },
    indicators: true,
  });
  const recheck = createNetworkRecheck(ctx, () => {
    frame.showIndicators();
    readDefinition(ctx, frame, view);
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
  readDefinition(ctx, frame, view);
}
