import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';
import { aboutus_screen_details } from '../screens/feedback/about-screen';
import { onDeviceReady } from '../shell/dispatch';

void bootScreen((ctx) => onDeviceReady(ctx, aboutus_screen_details));
