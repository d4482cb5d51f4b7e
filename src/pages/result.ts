/*
 * Hands bootScreen a callback passing the context and result loader to onDeviceReady.
 */
import '../styles/app.css';
import { load_result_details } from '../screens/results/result-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

void bootScreen((ctx) => onDeviceReady(ctx, load_result_details));
