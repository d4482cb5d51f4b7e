import '../styles/app.css';
import { load_result_details } from '../screens/results/result-screen';
import { onDeviceReady } from '../shell/dispatch';
import { bootScreen } from './boot';

// The reply's reader is asked for as the page starts, not once the request goes: it is the
// page's largest script, and the first rows wait for it.
void import('../screens/results/result-reply');
void bootScreen((ctx) => onDeviceReady(ctx, load_result_details));
