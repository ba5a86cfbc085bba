import { isFromApiServer, readMessage } from '../bridge/protocol';
import { APP } from '../core/APP';
import { pureAlert } from '../core/alerts';
import type { RootParamList } from '../core/routes';
import { viewPhotoAddress } from './chatPages';

/** What the chat history and auto-reply screens lend the shared message handler. */
export interface ChatPageHost {
  reload(): void;
  openWebView(params: RootParamList['WebView']): void;
}

/** The bridge messages both chat page screens understand. */
export function onChatPageMessage(text: string, senderUrl: string, host: ChatPageHost): void {
  if (!isFromApiServer(senderUrl, APP.rawdomain)) return;
  const message = readMessage('chatHistory', text);
  if (!message) return;
  const e = message.elements;
  switch (message.action) {
    case 'appAlert': {
      const t = e.fields(1, 3, 3);
      if (t) pureAlert(t[0]!, t[1]!, t[2]);
      return;
    }
    case 'reloadView':
      host.reload();
      return;
    case 'goToOrder':
      // Recognised so no later name takes the text; these screens open no order.
      return;
    case 'viewPhoto': {
      // Without an image name there is no photo to show.
      const t = e.fields(1, 2, 2);
      if (!t || !t[0]) return;
      host.openWebView({
        url: viewPhotoAddress(APP, t[0]),
        title: t[1]!,
        reloadPrevious: () => host.reload(),
      });
      return;
    }
  }
}
