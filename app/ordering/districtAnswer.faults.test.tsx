// A district page that answers twice (a double tap in it), on the real root stack: the form that
// opened it must stay open with its page, whatever the district page posts after its first answer.
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { fakeScreenProps } from '../testing/testKit';
import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import { prepareUrl } from '../core/common';
import { RootZh } from '../shell/navigation';
import { navigationRef, resetToTabs } from '../core/navigationRef';
import { ScreenPropsContext } from '../core/screenProps';

// The form and the district screen are real; the rest of the map stands still.
jest.mock('../shell/screens', () => {
  const still = () => () => null;
  const actual = (path: string) => jest.requireActual(path).default;
  return jest.requireActual('../testing/stubScreens').stubScreens(still, {
    OrderForm: actual('../ordering/OrderForm'),
    OrderWeb: actual('../bridge/OrderWeb'),
  });
});

let fakes: FakePorts;
const initial = { ...APP };

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());
beforeEach(() => {
  Object.assign(APP, initial, { guestId: 77, lang: 'zh' });
  fakes = installFakePorts();
});

const routeNames = () => navigationRef.getRootState()!.routes.map((r) => r.name);

async function openDistrictPage() {
  render(
    <ScreenPropsContext.Provider value={fakeScreenProps(fakes)}>
      <RootZh />
    </ScreenPropsContext.Provider>,
  );
  await act(async () => {});
  await act(async () => resetToTabs());
  const url = prepareUrl('rn_order_form.php?subcat_id=16&guest_id=77');
  await act(async () => navigationRef.navigate('OrderForm', { url, title: '冷氣清洗' }));
  const form = fakes.webPages.last()!;
  await act(async () => form.post('["selectDistrict","rn_district.php","選擇地區"]'));
  const district = fakes.webPages.last()!;
  expect(routeNames()).toEqual(['Tabs', 'OrderForm', 'OrderWeb']);
  return { form, district };
}

describe('a district page that answers twice', () => {
  it.each([
    ['the same answer', '["returnDistrictData","新界","沙田"]'],
    ['another answer', '["returnDistrictData","九龍","旺角"]'],
  ])('closes only itself when its second post is %s', async (_name, second) => {
    const { form, district } = await openDistrictPage();
    await act(async () => {
      district.post('["returnDistrictData","新界","沙田"]');
      district.post(second);
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['Tabs', 'OrderForm']);
    // The form page got the first answer once and was not reloaded: what was typed stays.
    expect(form.sent).toEqual(['["新界","沙田"]']);
    expect(form.reloads).toBe(0);
  });
});
