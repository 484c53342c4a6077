// Every image asset of the app, keyed by its file name under assets/images/.
import { ART } from './art.mjs';
import { ICONS } from './icons.mjs';

/** @type {Readonly<Record<string, string>>} file name → SVG source */
export const IMAGES = Object.freeze({ ...ICONS, ...ART });
