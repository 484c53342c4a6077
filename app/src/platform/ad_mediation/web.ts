import { WebPlugin } from '@capacitor/core';

export class AdMediationWeb extends WebPlugin {}
