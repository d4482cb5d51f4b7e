import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';
import * as ciphers from '../platform/security/cipher';
import { load_authenti_details } from '../screens/login/login-screen';
import { onDeviceReady } from '../shell/dispatch';

void bootScreen((ctx) => onDeviceReady(ctx, load_authenti_details), { ciphers });
