/*
 * Entry point: awaits start, so a failed start ends the process.
 */
import { start } from './start.js';

await start();
