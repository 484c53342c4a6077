/*
 * Gives the ad limit dialog its state and adds no behaviour.
 */
import { Logic } from '@/framework';
import { AdLimitDialogState } from './state';

export class AdLimitDialogLogic extends Logic {
  readonly state = new AdLimitDialogState();
}
