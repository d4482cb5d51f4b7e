import '../styles/app.css';
import { load_authenti_details } from '../screens/login/login-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, load_authenti_details), {
  // Needed only when Submit is tapped: fetched beside the page instead of before it.
  ciphers: () => import('../platform/security/cipher'),
});
