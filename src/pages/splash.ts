import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';

// The Splashscreen screen's loader comes with its own module; until then the page only boots.
void bootScreen(() => undefined);
