/*
 * Evaluates the background notifications module before the app's main module, then starts main.
 */
import './src/notifications/background';
import { main } from './src/app/main';

void main();
