/*
 * Boots the splash page through onDeviceReady, also giving boot a way to open the browser database
 * by name.
 */
import '../styles/app.css';
import { openBrowserDatabase } from '../platform/sql/browser';
import { load_splash_details } from '../screens/splash/splash-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, load_splash_details), {
  openDatabase: (name) => openBrowserDatabase(name),
});
