import { createElement } from 'react';
import { dialogs } from '@/framework';
import { AlertDialog, type AlertDialogProps } from './view';

export { ALERT_RED } from './view';

/** Opens one alert per tag; its buttons decide themselves whether it closes (`dialogs.dismiss`). */
export function showAlertDialog(props: AlertDialogProps, tag: string): Promise<unknown> {
  return dialogs.show(() => createElement(AlertDialog, props), { tag, label: props.title });
}
