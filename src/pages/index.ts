import '../styles/app.css';
import { bootScreen } from '../platform/boot-browser';
import { startScreen } from '../startup/start-screen';

void bootScreen(startScreen);
