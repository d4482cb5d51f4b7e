import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';
import { load_result_details } from '../screens/results/result-screen';
import { onDeviceReady } from '../shell/dispatch';

void bootScreen((ctx) => onDeviceReady(ctx, load_result_details));
