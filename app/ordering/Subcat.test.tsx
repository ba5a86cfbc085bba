/*
 * Renders the subcategory screen on fake platform ports and checks which cards appear, in what
 * order and width, and where a press leads. The shared APP object and the stored catalogue are set
 * anew before each case, so a case may change either one. Such changes must come before the mount,
 * because the screen takes its title, list and width while it mounts and draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { installFakePorts, type FakePorts } from '../platform/fakes';
import { APP } from '../core/APP';
import Subcat from './Subcat';

let fakes: FakePorts;
/**
 * A copy taken at load, before a case has written to APP; beforeEach lays it back over the same
 * object.
 */
const initial = { ...APP };

const row = (subcat_id: number, cat_id: unknown, sort_order: unknown) => ({
  subcat_id,
  cat_id,
  sort_order,
  name_zh: `中${subcat_id}`,
  name_en: `en${subcat_id}`,
  description_zh: `說明${subcat_id}`,
  description_en: `about ${subcat_id}`,
});

async function mount(catId: number | string) {
  const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
  render(
    <Subcat
      navigation={navigation as never}
      route={{ key: 'subcat', name: 'Subcat', params: { CatId: catId } } as never}
      screenProps={{} as never}
    />,
  );
  // Lets the read started on mount finish and its state be drawn; queried earlier, the list would
  // still be empty.
  await act(async () => {});
  return navigation;
}

/**
 * The digit in the pattern keeps out the scroll view, whose id is plain "subcat". Ids come in
 * drawn order.
 */
const cards = () => screen.queryAllByTestId(/^subcat-\d/).map((c) => c.props.testID);

beforeEach(() => {
  Object.assign(APP, initial, {
    os: 'android',
    width: 390,
    guestId: 31,
    deviceData: { device_model: 'm', device_os_ver: '1', device_uniqueID: 'D', device_info: 'device_info' },
  });
  fakes = installFakePorts();
  // Category 1 owns rows 1, 2, 4 and 5 with values 10, 9, 9 and 2, hence the order 5, 2, 4, 1.
  fakes.kvStore.data.set(
    'subcat_info',
    JSON.stringify([row(1, 1, '10'), row(2, '1', '9'), row(3, 2, 1), row(4, 1, 9), row(5, 1, '2')]),
  );
});

describe('subcategory screen', () => {
  it.each([
    [
      'by value, "9" before "10", equal values in stored order',
      1,
      ['subcat-5', 'subcat-2', 'subcat-4', 'subcat-1'],
    ],
    ['for a category given as text', '1', ['subcat-5', 'subcat-2', 'subcat-4', 'subcat-1']],
    ['an empty page for a category without subcategories', 7, []],
  ])('lists the subcategories %s', async (_, catId, ids) => {
    await mount(catId);
    expect(cards()).toEqual(ids);
  });

  it.each([
    ['zh', '服務類別', '中3', '說明3'],
    ['en', 'Select Category', 'en3', 'about 3'],
  ] as const)('in %s is titled %s and shows %s / %s', async (lang, title, name, description) => {
    APP.lang = lang;
    const navigation = await mount(2);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title });
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(description).props.numberOfLines).toBe(2);
  });

  it('a missing catalogue shows an empty page', async () => {
    fakes.kvStore.data.clear();
    await mount(1);
    expect(cards()).toEqual([]);
  });

  it.each([
    [390, 1],
    [618, 2],
  ])('on a %d point screen the cards take %d columns', async (width, columns) => {
    APP.width = width;
    await mount(1);
    const cardWidth = StyleSheet.flatten(screen.getByTestId('subcat-5').props.style).width as number;
    // One column on 390 gives (390 - 6) / 1 - 6 = 378; two on 618 give 612 / 2 - 6 = 300, exactly
    // the least width.
    expect(cardWidth).toBeCloseTo((width - 6) / columns - 6, 6);
  });

  it('a card opens the order form of its subcategory with its name', async () => {
    const navigation = await mount(1);
    fireEvent.press(screen.getByTestId('subcat-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('OrderForm', {
      url: `${APP.domain}/rn_order_form.php?subcat_id=2&guest_id=31&app_id=1&device_OS=android&lang=zh&device_unique_id=D`,
      title: '中2',
    });
  });
});
