/*
 * Starts the app through startApp, whose result is not awaited.
 */
import { startApp } from './common/startup'

void startApp()
