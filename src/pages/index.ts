import '../styles/app.css';
import { startScreen } from '../startup/start-screen';
import { bootScreen } from './boot';

void bootScreen(startScreen, {
  fallbackCiphers: () => import('../platform/security/cipher'),
  takeUpdate: true,
});
