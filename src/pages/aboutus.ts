/*
 * Boots the about screen: bootScreen builds the context, which onDeviceReady takes with the
 * screen's function.
 */
import '../styles/app.css';
import { aboutus_screen_details } from '../screens/feedback/about-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, aboutus_screen_details));
