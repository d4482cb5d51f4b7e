import '../styles/app.css';
import * as ciphers from '../platform/security/cipher';
import { startScreen } from '../startup/start-screen';
import { bootScreen } from './boot';

void bootScreen(startScreen, { ciphers, takeUpdate: true });
