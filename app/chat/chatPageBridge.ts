import { isFromApiServer, readMessage } from '../bridge/protocol';
import { APP } from '../shell/APP';
import { pureAlert } from '../shell/common';
import type { RootParamList } from '../shell/routes';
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
    case 'appAlert':
      if (!e.has(2)) return;
      pureAlert(e.text(1), e.text(2), e.text(3));
      return;
    case 'reloadView':
      host.reload();
      return;
    case 'goToOrder':
      // Recognised so no later name takes the text; these screens open no order.
      return;
    case 'viewPhoto':
      // Without an image name there is no photo to show.
      if (!e.text(1)) return;
      host.openWebView({
        url: viewPhotoAddress(APP, e.text(1)),
        title: e.text(2),
        reloadPrevious: () => host.reload(),
      });
      return;
  }
}
