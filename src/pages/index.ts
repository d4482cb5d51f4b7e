import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';
import * as ciphers from '../platform/security/cipher';
import { startScreen } from '../startup/start-screen';

void bootScreen(startScreen, { ciphers });
