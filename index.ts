/*
 * Starts the app through the shell as soon as this module loads.
 */
import { startApp } from './app/shell/start';

startApp();
