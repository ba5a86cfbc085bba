/*
 * Shows the user's orders in three tabs, with a notice box for new messages. Mounting starts two
 * independent loads: the order sync, whose show callback replaces the lists in state, and the
 * stored subcategory table, which rows need to turn an id into a name. Either may finish first,
 * and both check mounted before touching state. Rendering picks one list by btnPosition and draws
 * an OrderRow for each order, or an empty view. A pressed row takes the shared APP.screenLock and
 * opens the detail screen, which gets a callback that runs the sync again.
 */
import type { Database } from '@nozbe/watermelondb';
import React, { Component } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { emptyList } from '../img';
import { platform } from '../platform';
import { logger } from '../platform/log.pure';
import { APP } from '../core/APP';
import { setScreenName, unsetScreenName } from '../core/common';
import { loadingIndicator } from '../core/LoadingIndicator';
import { BoxTimers, NewMessageBox } from '../core/NewMessageBox';
import type { ScreenComponentProps } from '../core/screenTypes';
import { readStoredOrFail } from '../core/stored.pure';
import { Text } from '../core/Text';
import { wholeNumber } from '../core/wholeNumber.pure';
import { orderIdOf, type OrderRecord, type OrderView } from './orderCache.pure';
import { OrderRow } from './OrderRow';
import { fetchMyOrderData, syncOrders } from './orderSync';

/**
 * The left, center and right keys double as OrderView values: the tab bar looks its captions up
 * with texts[view], so they can't be renamed on their own.
 */
const zh = {
  title: '柯打紀錄',
  left: '張貼中',
  center: '進行中',
  right: '紀錄',
  orderNo: '單號：',
  detail: '內容：',
  noDetail: '未有提供',
  worker: '師傅：',
  matching: '配對中',
  empty1: '暫未有紀錄！',
  empty2: '立即使用Kavro體驗專業裝修維修服務',
};
/**
 * Typed as zh, so a key missing from either table fails to compile.
 */
const en: typeof zh = {
  title: 'Orders',
  left: 'New',
  center: 'Current',
  right: 'History',
  orderNo: 'No.',
  detail: 'Detail : ',
  noDetail: 'Not provided',
  worker: 'Worker : ',
  matching: 'Matching',
  empty1: 'No Record！',
  empty2: '',
};
const log = logger('order list');

// The same in both languages.
const PREPARING = '資料準備中';

export const SCREEN_NAME = 'orderList';

/**
 * Entries come out of storage through a cast, with no check of their shape. The fields are
 * therefore unknown and get tested where they are used.
 */
interface Subcategory {
  subcat_id?: unknown;
  name_zh?: unknown;
  name_en?: unknown;
}

interface State {
  newOrderData: OrderRecord[];
  currentOrderData: OrderRecord[];
  oldOrderData: OrderRecord[];
  subcatData: Subcategory[];
  btnPosition: OrderView;
  isLoading: boolean;
  modalVisible: boolean;
}

/**
 * Also the order of the buttons on screen, from left to right.
 */
const VIEWS: OrderView[] = ['left', 'center', 'right'];

export default class OrderList extends Component<ScreenComponentProps<'OrderList'>, State> {
  /**
   * isLoading starts true and is turned off by the sync's show callback, so the first tab opens
   * with the loading indicator and the preparing text.
   */
  state: State = {
    newOrderData: [],
    currentOrderData: [],
    oldOrderData: [],
    subcatData: [],
    btnPosition: 'left',
    isLoading: true,
    modalVisible: false,
  };

  private database: Database | undefined;
  /**
   * Read once per instance, as is lang below: a language change shows after the screen is created
   * again.
   */
  private texts = APP.lang === 'en' ? en : zh;
  private lang = APP.lang;
  private timerHandle = new BoxTimers();
  private mounted = false;
  /**
   * Lookup table built from one subcatData array, kept with that array so a replaced one is
   * noticed.
   */
  private subcatNames: { from: Subcategory[]; names: Map<number, Subcategory> } | null = null;

  componentDidMount(): void {
    this.mounted = true;
    this.database = this.props.screenProps.database;
    this.props.navigation.setOptions({ title: this.texts.title });
    setScreenName(SCREEN_NAME);
    // Releases the lock that _openOrder tests; if it stayed true from before, no row would open.
    APP.screenLock = false;
    void this.fetchData();
    // A missing table becomes an empty list. If reading fails, the orders still show, with blank
    // subcategory names.
    readStoredOrFail(platform.kvStore, 'subcat_info')
      .then((list) => {
        if (this.mounted) this.setState({ subcatData: (list ?? []) as Subcategory[] });
      })
      .catch((e: unknown) => log.warn('subcategories unreadable', e));
  }

  componentDidUpdate(prev: ScreenComponentProps<'OrderList'>): void {
    // This runs after state changes too, not just new props; both screenProps arguments are then
    // the same object.
    this.timerHandle.announce(prev.screenProps, this.props.screenProps, SCREEN_NAME, (modalVisible) =>
      this.setState({ modalVisible }),
    );
  }

  componentWillUnmount(): void {
    // Cleared first, so a sync or storage read that ends later no longer calls setState.
    this.mounted = false;
    unsetScreenName();
    this.timerHandle.clear();
  }

  /** The changed orders since the change date, as the server's JSON answer. */
  fetchMyOrderData(changeDate: string): Promise<unknown> {
    // The bare name is the imported function, not this method, so this doesn't call itself.
    return fetchMyOrderData(changeDate);
  }

  /** Fetches the changes, stores them and redraws; a failed request or store leaves everything as it was. */
  async fetchData(): Promise<void> {
    try {
      await syncOrders({
        fetchMyOrderData: (changeDate) => this.fetchMyOrderData(changeDate),
        database: this.database,
        // setState merges: the chosen tab and the subcategories stay as they are unless views
        // names them.
        show: (views) => {
          if (this.mounted) this.setState({ ...views, isLoading: false });
        },
      });
    } catch (e) {
      // Errors stop here, which is why callers can drop the promise with void and cause no
      // unhandled rejection.
      log.info('fetch ended', e);
    }
  }

  callback = (): void => {
    void this.fetchData();
  };

  /**
   * The lock is set before navigating, so a quick second tap on this or another row returns at
   * once instead of opening a second detail screen.
   */
  private _openOrder = (id: number): void => {
    if (APP.screenLock) return;
    APP.screenLock = true;
    this.props.navigation.navigate('OrderDetail', { orderId: id, refreshMe: () => this.callback() });
  };

  goToChatList = (): void => {
    this.setState({ modalVisible: false });
    this.props.navigation.navigate('Chat');
  };

  /**
   * Gives the name in the screen's language, or '' when the id isn't a whole number, is unknown or
   * has no text name. There is no fallback to the other language: an entry with just name_zh gives
   * '' in English.
   */
  private _subcatName(subcategoryId: unknown): string {
    const { subcatData } = this.state;
    // Compares by identity, so the map is built once per loaded array rather than once per row.
    // Changing subcatData in place would leave old names showing. On the first call the cache is
    // null, which differs from any array, so it is built then.
    if (this.subcatNames?.from !== subcatData) {
      const names = new Map<number, Subcategory>();
      for (const s of subcatData) {
        const id = wholeNumber(s?.subcat_id);
        // The first entry with an id wins: if two have subcat_id 3, the second is ignored. Entries
        // without a usable id are skipped.
        if (id !== null && !names.has(id)) names.set(id, s);
      }
      this.subcatNames = { from: subcatData, names };
    }
    const id = wholeNumber(subcategoryId);
    const entry = id === null ? undefined : this.subcatNames.names.get(id);
    const name = this.lang === 'en' ? entry?.name_en : entry?.name_zh;
    return typeof name === 'string' ? name : '';
  }

  private _ordersOf(view: OrderView): OrderRecord[] {
    const { newOrderData, currentOrderData, oldOrderData } = this.state;
    return view === 'left' ? newOrderData : view === 'center' ? currentOrderData : oldOrderData;
  }

  private _renderBar() {
    // On a screen 360 wide each button gets 116. Three take 348, and the bar's side padding takes
    // 4, which leaves 8 for the even gaps.
    const width = APP.width / 3 - 4;
    return (
      <View style={styles.bar}>
        {VIEWS.map((view) => {
          // The current tab's button is disabled and drawn filled, so pressing it does nothing.
          const shown = this.state.btnPosition === view;
          return (
            <Pressable
              key={view}
              style={[styles.button, { width }, shown && styles.buttonShown]}
              disabled={shown}
              onPress={() => this.setState({ btnPosition: view })}
              accessibilityRole="button"
              accessibilityLabel={this.texts[view]}
              accessibilityState={{ selected: shown, disabled: shown }}
            >
              <Text style={[styles.buttonText, shown && styles.buttonTextShown]}>{this.texts[view]}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  private _renderEmpty(preparing: boolean) {
    return (
      <View style={styles.empty} testID="empty-view">
        <Image source={emptyList} style={styles.emptyImage} />
        <Text style={styles.emptyFirst}>{preparing ? PREPARING : this.texts.empty1}</Text>
        <Text style={styles.emptySecond}>{preparing ? '' : this.texts.empty2}</Text>
      </View>
    );
  }

  /**
   * Loading shows on the left tab alone; the other two, while empty, show the no-record text even
   * during a sync. subcatData goes to the list as extraData because row names depend on it and not
   * just on the orders.
   */
  render() {
    const { btnPosition, isLoading, modalVisible } = this.state;
    const orders = this._ordersOf(btnPosition);
    const remark = { left: APP.remark_new, center: APP.remark_current, right: APP.remark_old }[btnPosition];
    const posting = btnPosition === 'left';
    return (
      <View style={styles.page}>
        {posting && isLoading ? loadingIndicator() : null}
        <NewMessageBox visible={modalVisible} onView={this.goToChatList} />
        {this._renderBar()}
        <View style={styles.remark}>
          <Text style={styles.remarkText}>{remark}</Text>
        </View>
        {orders.length === 0 ? (
          this._renderEmpty(posting && isLoading)
        ) : (
          <FlatList
            data={orders}
            keyExtractor={(order) => String(orderIdOf(order))}
            renderItem={({ item }) => (
              <OrderRow
                order={item}
                id={orderIdOf(item)!}
                lang={this.lang}
                texts={this.texts}
                subcatName={this._subcatName(item.subcategory_id)}
                showWorkers={btnPosition !== 'right'}
                onPress={this._openOrder}
              />
            )}
            extraData={this.state.subcatData}
            ListFooterComponent={<View style={styles.footer} />}
          />
        )}
      </View>
    );
  }
}

/**
 * Built once when the module loads, so APP.mainColor must be set by then. The footer leaves 220 of
 * blank space to scroll below the last order.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 10, paddingHorizontal: 2 },
  button: {
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: APP.mainColor,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonShown: { backgroundColor: APP.mainColor },
  // The main colour as text on white reads 2.2:1; a darker shade of it reads 5.4:1.
  buttonText: { fontSize: 15, color: '#a65300', fontWeight: '600' },
  buttonTextShown: { color: '#fff' },
  remark: { marginHorizontal: 10, marginTop: 10, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 6 },
  remarkText: { fontSize: 13, color: '#666', lineHeight: 18 },
  empty: { alignItems: 'center', paddingTop: 40 },
  emptyImage: { width: 200, height: 200 },
  emptyFirst: { marginTop: 12, fontSize: 17, color: '#555', fontWeight: '600' },
  emptySecond: { marginTop: 6, fontSize: 14, color: '#666', textAlign: 'center', paddingHorizontal: 20 },
  footer: { height: 220 },
});
