/*
 * Starts the submenu screen through onDeviceReady, calling its loader with the context alone and
 * supplying browser capture adapters.
 */
import '../styles/app.css';
import { createBrowserCapture } from '../platform/capture/browser';
import { load_submenuscreen_details } from '../screens/forms/submenu-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, (c) => load_submenuscreen_details(c)), {
  capture: createBrowserCapture,
});
