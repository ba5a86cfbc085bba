import type { PageActions } from '../bridge/PageHost';
import { APP } from '../core/APP';
import { pureAlert } from '../core/alerts';
import type { RootParamList } from '../core/routes';
import { viewPhotoAddress } from './chatPages.pure';

/** What the chat history and auto-reply screens lend the shared actions. */
export interface ChatPageHost {
  reload(): void;
  openWebView(params: RootParamList['WebView']): void;
}

/** The page actions both chat page screens understand. */
export function chatPageActions(host: ChatPageHost): PageActions<'chatHistory'> {
  return {
    appAlert: (e) => {
      const t = e.fields(1, 3, 3);
      if (t) pureAlert(t[0]!, t[1]!, t[2]);
    },
    reloadView: () => host.reload(),
    // Recognised so no later name takes the text; these screens open no order.
    goToOrder: () => undefined,
    viewPhoto: (e) => {
      // Without an image name there is no photo to show.
      const t = e.fields(1, 2, 2);
      if (!t || !t[0]) return;
      host.openWebView({
        url: viewPhotoAddress(APP, t[0]),
        title: t[1]!,
        reloadPrevious: () => host.reload(),
      });
    },
  };
}
