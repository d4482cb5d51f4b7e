/*
 * Hands bootScreen a callback passing the context and splash loader to onDeviceReady.
 */
import '../styles/app.css';
import { load_splash_details } from '../screens/splash/splash-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, load_splash_details));
