/*
 * Boots the outbox page, passing its context through onDeviceReady to the screen's loader.
 */
import '../styles/app.css';
import { load_outbox_screen } from '../screens/outbox/outbox-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, load_outbox_screen));
