import fs from 'fs';
import os from 'os';
import path from 'path';

import type { MessageRow } from '../chat/rows';
import { openDatabase } from '../chat/store';
import { chatStore, provideChatStore } from './chatStore.web';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chatstore-web-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the browser root stand-in for the chat store', () => {
  it('says so when used before the later screens have opened the store, and is no thenable', async () => {
    // Reading the property already throws, before any call is made.
    expect(() => chatStore.get('messages')).toThrow(/before the later screens have loaded/);
    // Handing it around (a route parameter, a resolved promise) must not touch the store.
    await expect(Promise.resolve(chatStore)).resolves.toBe(chatStore);
  });

  it('reaches the store once it is provided, with its methods bound to it; a second store is ignored', async () => {
    const store = openDatabase(path.join(dir, 'store'));
    provideChatStore(store);
    provideChatStore(openDatabase(path.join(dir, 'other')));
    const { write, get } = chatStore;
    await write(async () => {
      await get<MessageRow>('messages').create((m) => {
        m.msgId = 1;
        m.podId = 2;
        m.message = 'hi';
        m.senderRole = 1;
        m.attachment = '';
        m.attachmentSrc = '';
        m.cdate = null;
      });
    });
    expect(await store.get('messages').query().fetchCount()).toBe(1);
    expect(chatStore.adapter).toBe(store.adapter);
  });
});
