// Every dialog of the app goes through here; nothing else calls the dialogs port.
import { platform, type DialogButton } from '../platform';
import { APP } from './APP';

export interface AlertSpec {
  title: string;
  message: string;
  /** One to three, in the order given. */
  buttons?: DialogButton[];
  /** False: only a button closes it. Left out, the platform's own default. */
  cancelable?: boolean;
}

export function alert({ title, message, buttons, cancelable }: AlertSpec): void {
  if (cancelable === undefined) platform.dialogs.alert(title, message, buttons);
  else platform.dialogs.alert(title, message, buttons, { cancelable });
}

/** One button that only closes it: the given text, else "OK" / "明白" by the app's language. */
export function pureAlert(title: string, message: string, buttonText?: string): void {
  const text = buttonText || (APP.lang === 'en' ? 'OK' : '明白');
  alert({ title, message, buttons: [{ text }] });
}

/** "否" then "是" ("No", "Yes"). */
export function confirmAlert(title: string, message: string, yes: () => void, no?: () => void): void {
  const en = APP.lang === 'en';
  alert({
    title,
    message,
    buttons: [
      { text: en ? 'No' : '否', onPress: () => no?.() },
      { text: en ? 'Yes' : '是', onPress: () => yes() },
    ],
  });
}

/**
 * The two buttons a page's question asks for: the first closes the alert (running `onCancel` when
 * given), the second runs `onOk`; an empty text takes "取消" / "確定" ("Cancel", "OK").
 */
export function cancelAndOk({
  cancel,
  ok,
  onOk,
  onCancel,
}: {
  cancel: string;
  ok: string;
  onOk: () => void;
  onCancel?: () => void;
}): DialogButton[] {
  const en = APP.lang === 'en';
  return [
    { text: cancel || (en ? 'Cancel' : '取消'), ...(onCancel ? { onPress: onCancel } : {}) },
    { text: ok || (en ? 'OK' : '確定'), onPress: onOk },
  ];
}
