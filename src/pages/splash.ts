import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';
import { load_splash_details } from '../screens/splash/splash-screen';
import { onDeviceReady } from '../shell/dispatch';

void bootScreen((ctx) => onDeviceReady(ctx, load_splash_details));
