/*
 * Hands bootScreen a callback passing the context and the feedback loader to onDeviceReady.
 */
import '../styles/app.css';
import { feedback_screen_details } from '../screens/feedback/feedback-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, feedback_screen_details));
