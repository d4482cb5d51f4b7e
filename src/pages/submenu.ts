import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';
import { load_submenuscreen_details } from '../screens/forms/submenu-screen';
import { onDeviceReady } from '../shell/dispatch';

void bootScreen((ctx) => onDeviceReady(ctx, (c) => load_submenuscreen_details(c)));
