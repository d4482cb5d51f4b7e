import '../styles/app.css';
import * as ciphers from '../platform/security/cipher';
import { load_authenti_details } from '../screens/login/login-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, load_authenti_details), { ciphers });
