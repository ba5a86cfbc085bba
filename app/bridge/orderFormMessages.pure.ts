// The order form page's messages, read into the steps they ask for. Pure: the screen does the effects.
import {
  districtAnswer,
  formValues,
  isFromApiServer,
  readMessage,
  type DistrictValue,
  type Elements,
} from './protocol.pure';

export type FormMessage =
  | { action: 'selectDistrict'; path: string; title: string }
  | { action: 'returnDistrictData'; answer: [DistrictValue, DistrictValue] }
  // The shared page alert reads its own elements.
  | { action: 'appAlert'; elements: Elements }
  | { action: 'confirmOrder'; title: string; body: string; first: string; second: string }
  // No values: the page's entries could not be read, and the customer is told so.
  | { action: 'placeOrder'; values: string[] | null }
  | { action: 'closeWindow' | 'reloadView' };

/** A message of a page of the API server; null for any other, and for one that lacks what its step reads. */
export function readFormMessage(text: string, senderUrl: string, rawdomain: string): FormMessage | null {
  if (!isFromApiServer(senderUrl, rawdomain)) return null;
  const message = readMessage('orderForm', text);
  if (!message) return null;
  const { action, elements } = message;
  switch (action) {
    case 'selectDistrict': {
      const t = elements.texts(1, 2);
      return t && t[0] ? { action, path: t[0], title: t[1]! } : null;
    }
    case 'returnDistrictData': {
      const answer = districtAnswer(elements);
      return answer && { action, answer };
    }
    case 'appAlert':
      return { action, elements };
    case 'confirmOrder': {
      const t = elements.texts(1, 4);
      return t && { action, title: t[0]!, body: t[1]!, first: t[2]!, second: t[3]! };
    }
    case 'placeOrder':
      return { action, values: formValues(elements, 1, 8) };
    case 'closeWindow':
    case 'reloadView':
      return { action };
  }
}
