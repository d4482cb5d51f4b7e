import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';
import { load_menugroup_screen_details } from '../screens/menu/loaders';
import { onDeviceReady } from '../shell/dispatch';

void bootScreen((ctx) => onDeviceReady(ctx, load_menugroup_screen_details));
