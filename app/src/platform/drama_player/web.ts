import { WebPlugin } from '@capacitor/core';

export class DramaPlayerWeb extends WebPlugin {}
