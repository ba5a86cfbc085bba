// The browser's later chunk: the later screens, and the chat store (WatermelonDB, LokiJS, their
// IndexedDB load), which comes with them because only they use it.
import { openDatabase } from '../../chat/store';
import { provideChatStore } from '../chatStore.web';

provideChatStore(openDatabase());

export * from '../laterScreens';
