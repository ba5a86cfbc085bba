// conversation-open: a pod with `size` stored messages, from mounting the conversation screen (with
// a real socket.io server on loopback that answers "get messages" with nothing new) until the first
// bubbles are drawn, against the store query of that pod's messages alone. Both read a database
// object opened afresh on the same file, so neither finds rows already in memory.
import { Q, type Database } from '@nozbe/watermelondb';
import { render } from '@testing-library/react-native';
import React, { Profiler, createElement, createRef } from 'react';

import { MessageBubble } from '../app/chat/Bubbles';
import { openChatRig, type ChatRig } from '../app/testing/chatRig';
import ChatDetail from '../app/chat/ChatDetail';
import type { MessageRow, PodRow } from '../app/chat/rows';
import { openDatabase } from '../app/chat/store';
import { installFakePorts } from '../app/platform/fakes';
import { APP } from '../app/core/APP';
import { collect, freshStore, now, type AppBench } from './appLib';
import { serverMessages } from './chatAnswer';
import { median } from './lib';

const POD = 501;
const POD_INFO = {
  podId: POD,
  orderId: 0,
  calleeId: 3,
  calleeName: '陳師傅',
  calleeAvgStar: 4,
  calleeNumScore: 9,
};

/** A store file holding the pod and `size` of its messages; yields its path. */
async function storeFile(size: number): Promise<string> {
  const database = await freshStore();
  const messages = database.get<MessageRow>('messages');
  const pods = database.get<PodRow>('podlists');
  await database.write(async () => {
    await database.batch([
      pods.prepareCreateFromDirtyRaw({ podId: POD, calleeId: 3, calleeName: '陳師傅', mdate_at: Date.now() }),
      ...serverMessages(size, POD, 1).map((m) =>
        messages.prepareCreateFromDirtyRaw({
          msgId: m.id,
          podId: POD,
          message: m.message,
          senderRole: m.senderRole,
          attachment: '',
          attachmentSrc: '',
          cdate_at: Date.now(),
        }),
      ),
    ]);
  });
  return (database.adapter as unknown as { dbName: string }).dbName;
}

/** The same file through a new database object: nothing of it is in memory yet. */
async function reopen(file: string): Promise<Database> {
  const database = openDatabase(file);
  await database.get('podlists').query().fetchCount();
  return database;
}

async function queryOnce(file: string): Promise<number> {
  const database = await reopen(file);
  collect();
  const started = now();
  const rows = await database.get<MessageRow>('messages').query(Q.where('podId', POD)).fetch();
  const took = now() - started;
  if (rows.length === 0) throw new Error('conversation-open: the pod has no messages');
  return took;
}

async function openOnce(file: string, rig: ChatRig): Promise<{ ms: number; bubbles: number }> {
  const database = await reopen(file);
  const screen = createRef<ChatDetail>();
  let drawn: (at: number) => void = () => undefined;
  const firstBubbles = new Promise<number>((resolve) => (drawn = resolve));
  const onRender = () => {
    if ((screen.current?.state.chatMessages.length ?? 0) > 0) drawn(now());
  };
  const props = {
    navigation: { navigate: () => undefined, setOptions: () => undefined, goBack: () => undefined },
    route: {
      key: 'ChatDetail-1',
      name: 'ChatDetail',
      params: { pod_id: POD, order_id: 0, callee_id: 3, the_socket: rig.socket, the_db: database },
    },
    screenProps: {
      father: { setNewMsgScreenName: () => undefined, setNewMsg: () => undefined },
      newMsgScreenName: '',
      newMsg: [],
      database,
      socket: rig.socket,
      switch: () => undefined,
      socketReconnect: () => undefined,
      data: { lang: APP.lang },
    },
  } as unknown as React.ComponentProps<typeof ChatDetail>;
  collect();
  const started = now();
  const view = render(
    createElement(
      Profiler,
      { id: 'conversation', onRender },
      createElement(ChatDetail, { ...props, ref: screen }),
    ),
  );
  const ms = (await firstBubbles) - started;
  const bubbles = view.UNSAFE_queryAllByType(MessageBubble).length;
  view.unmount();
  return { ms, bubbles };
}

export const conversationOpen: AppBench = async (size = 5000, runs = 9) => {
  installFakePorts();
  Object.assign(APP, { width: 390, height: 844 });
  // Renders outside act: the screen's late updates are drawn by React's own scheduler, as in the app.
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const rig = await openChatRig();
  rig.answer('get messages', () => ({ messages: [], podInfo: POD_INFO }));
  try {
    const file = await storeFile(size);
    const measured: number[] = [];
    const reference: number[] = [];
    let bubbles = 0;
    for (let i = 0; i < runs; i++) {
      reference.push(await queryOnce(file));
      const opened = await openOnce(file, rig);
      measured.push(opened.ms);
      bubbles = opened.bubbles;
    }
    return {
      name: 'conversation-open',
      measured: median(measured),
      reference: median(reference),
      unit: 'ms',
      target: 5,
      extra: { bubblesDrawn: bubbles, messages: size },
    };
  } finally {
    await rig.close();
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
};
