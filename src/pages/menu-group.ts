/*
 * Hands bootScreen a callback passing the context and menu-group loader to onDeviceReady.
 */
import '../styles/app.css';
import { load_menugroup_screen_details } from '../screens/menu/loaders';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, load_menugroup_screen_details));
