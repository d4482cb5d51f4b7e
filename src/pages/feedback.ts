import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';
import { feedback_screen_details } from '../screens/feedback/feedback-screen';
import { onDeviceReady } from '../shell/dispatch';

void bootScreen((ctx) => onDeviceReady(ctx, feedback_screen_details));
