/*
 * Checks how PageHost passes page messages to a screen's handlers, and when it stays silent. Each
 * test mounts a host for the "workerList" screen with two mock handlers, posts text through the
 * fake page and looks at which handler ran. The last test also follows replies going the other
 * way, from the host to the page.
 */
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { APP } from '../core/APP';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { PageHost, type PageActions } from './PageHost';

let fakes: FakePorts;
const pageUrl = `${APP.domain}/rn_my_sifu_list.php`;

beforeEach(() => {
  fakes = installFakePorts();
});

function mount() {
  const navigation = { setOptions: jest.fn() };
  const reloadView = jest.fn();
  const appAlert = jest.fn();
  // Only two actions get a handler; a test below relies on viewSifuProfile having none.
  const actions: PageActions<'workerList'> = { reloadView, appAlert };
  const host = createRef<PageHost<'workerList'>>();
  const view = render(
    <PageHost
      ref={host}
      screen="workerList"
      actions={actions}
      url={pageUrl}
      title="T"
      navigation={navigation}
    />,
  );
  const page = fakes.webPages.last()!;
  const post = (text: string, from?: string) => act(() => page.post(text, from));
  return { view, host, page, post, navigation, reloadView, appAlert };
}

describe('the page host', () => {
  it('sets the title and hands each action of its search order to its handler, with the elements', () => {
    const { post, navigation, reloadView, appAlert } = mount();
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'T' });
    post('reloadView');
    post('["appAlert","t","b","ok"]');
    expect(reloadView).toHaveBeenCalledTimes(1);
    // Element 0 is the action name, so the first argument, "t", is at index 1.
    expect(appAlert.mock.calls[0]![0].text(1)).toBe('t');
  });

  it.each([
    ['a message from another server', '["appAlert","t","b","ok"]', 'http://127.0.0.2:8420/x.php'],
    ['an action it has no handler for', '["viewSifuProfile","x.php","t"]', undefined],
    ['an action outside its search order', '["closeWindow"]', undefined],
  ])('does nothing for %s', (_, text, from) => {
    const { post, reloadView, appAlert } = mount();
    // An unknown or foreign message must be dropped quietly, neither throwing nor reaching a
    // handler.
    expect(() => post(text, from)).not.toThrow();
    expect([reloadView.mock.calls.length, appAlert.mock.calls.length]).toEqual([0, 0]);
  });

  it('acts on no message and sends no reply once the screen has gone', () => {
    const { view, host, page, post, reloadView } = mount();
    // React clears the ref on unmount, so the instance is kept here to call reply on it
    // afterwards.
    const handle = host.current!;
    handle.reply('before');
    view.unmount();
    post('reloadView');
    handle.reply('after');
    expect(handle.removed).toBe(true);
    expect(reloadView).not.toHaveBeenCalled();
    // Replies reach the page as JSON text, hence the inner quotes; "after" is missing because the
    // host had gone.
    expect(page.sent).toEqual(['"before"']);
  });
});
