/*
 * Draws the settings list from SECTIONS and carries out what its rows ask for. render walks the
 * sections and renderRow picks the drawing by a row's kind; a pressed link row hands its Chinese
 * title to clickRow. The two push switches live in state: mounting fills them from the store, and
 * a move by the customer goes to state, store and server. The reads end later than the first
 * drawing, so removed and changed tell them when their result no longer counts.
 */
import React, { Component } from 'react';
import { Dimensions, Image, Platform, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { lumenhubLogo, rightArrow, settingIcons } from '../img';
import { platform } from '../platform';
import { APP } from '../core/APP';
import {
  downloadLink,
  formPost,
  prepareUrl,
  q,
  redirectLink,
  setScreenName,
  unsetScreenName,
} from '../core/common';
import { resetToTabs } from '../core/navigationRef';
import { BoxTimers, NewMessageBox } from '../core/NewMessageBox';
import type { ScreenComponentProps } from '../core/screenTypes';
import { settings } from '../core/settings.pure';
import { readStored, writeStored } from '../core/stored.pure';
import { Text } from '../core/Text';
import { guestLine, rowLabel, SECTIONS, type SettingRow } from './rows.pure';

/**
 * Passed to setScreenName and to announce, which shows the box when newMsgScreenName equals it, so
 * both calls must use the same text.
 */
export const SCREEN_NAME = 'settingView';

/**
 * Titles for this screen's header and for the pages it opens. Row labels come from rows.pure, so
 * the history row reads "Retrieve your History" while its page is titled "Retrieve History".
 */
const zh = {
  header: '設定及其他',
  notice: '最新通知',
  faq: '常見問題',
  privacy: '私隱政策',
  aboutUs: '關於我們',
  comment: '意見及查詢',
  linkOrder: '取回記錄',
};
const en: typeof zh = {
  header: 'Setting',
  notice: 'Notice',
  faq: 'FAQ',
  privacy: 'Privacy Policy',
  aboutUs: 'About Us',
  comment: 'Comment',
  linkOrder: 'Retrieve History',
};

type PushKey = 'orderPN' | 'chatPN';
type SwitchField = 'orderPushSwitch' | 'chatPushSwitch';

/**
 * Ties a switch's state field to its key in the store and its field in the post: orderPushSwitch
 * is kept under orderPN and sent as order_push.
 */
const PUSH: Record<SwitchField, { key: PushKey; field: 'order_push' | 'chat_push' }> = {
  orderPushSwitch: { key: 'orderPN', field: 'order_push' },
  chatPushSwitch: { key: 'chatPN', field: 'chat_push' },
};

interface State {
  orderPushSwitch: boolean;
  chatPushSwitch: boolean;
  modalVisible: boolean;
}

export default class Setting extends Component<ScreenComponentProps<'Setting'>, State> {
  /**
   * Both switches start on, and this is also the value initialPN stores when nothing has been
   * stored yet.
   */
  state: State = { orderPushSwitch: true, chatPushSwitch: true, modalVisible: false };

  // Texts follow the language the screen was mounted in; a switch rebuilds every screen.
  private lang = APP.lang;
  private texts = APP.lang === 'en' ? en : zh;
  private timers = new BoxTimers();
  private removed = false;
  // A switch the customer moved before its stored value was read keeps the customer's value.
  private changed = new Set<SwitchField>();

  componentDidMount(): void {
    void this.initialPN();
    this.props.navigation.setOptions({ title: this.texts.header });
    setScreenName(SCREEN_NAME);
  }

  componentDidUpdate(prevProps: ScreenComponentProps<'Setting'>): void {
    // This runs after the screen's own setState too; announce then gets the same screenProps
    // object twice and returns at once. For a new object naming this screen the callback runs with
    // true now and with false 4000 ms later.
    this.timers.announce(prevProps.screenProps, this.props.screenProps, SCREEN_NAME, (modalVisible) =>
      this.setState({ modalVisible }),
    );
  }

  componentWillUnmount(): void {
    // Keeps initialPN from setting state or writing a default when a pending read ends after the
    // screen has gone.
    this.removed = true;
    unsetScreenName();
    this.timers.clear();
  }

  async initialPN(): Promise<void> {
    for (const field of ['orderPushSwitch', 'chatPushSwitch'] as const) {
      const { key } = PUSH[field];
      const stored = await readStored(platform.kvStore, key);
      // Checked after the read because the customer may have acted while it ran: if the order
      // switch is turned off before a stored true arrives, the true is dropped. Just this switch
      // is skipped; the loop goes on to the other.
      if (this.removed || this.changed.has(field)) continue;
      // null means nothing stored. A stored false is not null, so a switch that was turned off
      // comes back off.
      if (stored !== null) {
        this.setState({ [field]: stored } as Pick<State, SwitchField>);
      } else {
        await writeStored(platform.kvStore, key, this.state[field]).catch(() => undefined);
      }
    }
  }

  setOrderPN = (value: boolean): void => this.setPush('orderPushSwitch', value);
  setChatPN = (value: boolean): void => this.setPush('chatPushSwitch', value);

  /**
   * Serves both switches. Turning chat off writes false under chatPN, posts chat_push as 0 with
   * the guest id and sets the state, with no step waiting for another.
   */
  private setPush(field: SwitchField, value: boolean): void {
    const { key, field: postField } = PUSH[field];
    this.changed.add(field);
    writeStored(platform.kvStore, key, value).catch(() => undefined);
    // The answer is not read; a failed post leaves the new setting in place.
    formPost(prepareUrl('ajax_push.php'), [
      ['guest_id', APP.guestId],
      [postField, value ? 1 : 0],
    ]).catch(() => undefined);
    this.setState({ [field]: value } as Pick<State, SwitchField>);
  }

  /**
   * The titles compared here are the Chinese ones from rows.pure, whichever language is shown. A
   * title changed there has to be changed here as well: with no default case, an unmatched row
   * does nothing when pressed.
   */
  clickRow(title: string): void {
    const t = this.texts;
    const open = (url: string, pageTitle: string) =>
      this.props.navigation.navigate('WebView', { url, title: pageTitle });
    switch (title) {
      case '最新通知':
        return open(prepareUrl('rn_notice.php'), t.notice);
      case '常見問題':
        return open(prepareUrl('rn_faq.php'), t.faq);
      case '私隱政策':
        return open(prepareUrl('rn_privacy.php'), t.privacy);
      case '關於我們':
        return open(prepareUrl('rn_about_us.php'), t.aboutUs);
      case '連結過往柯打及對話記錄':
        return open(`${prepareUrl('rn_link_order.php')}&guest_id=${q(APP.guestId)}`, t.linkOrder);
      case '意見及查詢':
        return open(prepareUrl(`rn_comment.php?guest_id=${q(APP.guestId)}`), t.comment);
      case '給個好評吧':
        return redirectLink();
      case '下載 "Kavro - 師傅版"':
        return downloadLink();
      case 'Ambertide Ltd. 開發':
        void platform.links.openUrl(settings.makerUrl);
        return;
    }
  }

  private onViewMessage = (): void => {
    // The timer started by announce is left running; if it fires later it just sets false again.
    this.setState({ modalVisible: false });
    resetToTabs('Chat');
  };

  private renderLanguage() {
    // Two buttons of this width leave 10 points for the gaps: in a window 390 wide each is 190,
    // together 380.
    const width = Dimensions.get('window').width / 2 - 5;
    const button = (caption: string, lang: 'zh' | 'en') => {
      // switch() takes no language, so either button would ask for the same change. Disabling the
      // current one keeps a press on it from leaving the language it names.
      const current = this.lang === lang;
      return (
        <Pressable
          key={lang}
          disabled={current}
          onPress={() => this.props.screenProps.switch()}
          accessibilityRole="button"
          accessibilityLabel={caption}
          accessibilityState={{ disabled: current, selected: current }}
          style={[styles.langButton, { width }, current ? styles.langCurrent : styles.langOther]}
        >
          <Text style={current ? styles.langCurrentText : styles.langOtherText}>{caption}</Text>
        </Pressable>
      );
    };
    return (
      <View style={styles.langRow}>
        {button('中文', 'zh')}
        {button('Eng', 'en')}
      </View>
    );
  }

  private renderRow(row: SettingRow) {
    const label = rowLabel(row, this.lang);
    const icon = row.icon ? <Image source={settingIcons[row.icon]} style={styles.icon} /> : null;
    switch (row.kind) {
      case 'language':
        return this.renderLanguage();
      case 'switch': {
        // The type leaves switch optional, so a row of kind 'switch' must name its field; both in
        // SECTIONS do.
        const field = row.switch!;
        const set = field === 'orderPushSwitch' ? this.setOrderPN : this.setChatPN;
        // The key handler sits on the row because a key press on the switch bubbles up to it. It
        // passes the opposite of the value shown, while onValueChange gets the new value from the
        // Switch itself.
        return (
          <View style={styles.row} {...enterToggles(() => set(!this.state[field]))}>
            {icon}
            <Text style={styles.label}>{label}</Text>
            <Switch
              value={this.state[field]}
              onValueChange={set}
              accessibilityLabel={label}
              trackColor={{ true: APP.mainColor, false: '#ccc' }}
              thumbColor="#fff"
              ios_backgroundColor="#ccc"
              {...WEB_SWITCH_COLOURS}
            />
          </View>
        );
      }
      case 'link':
        return (
          <Pressable
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            onPress={() => this.clickRow(row.title)}
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            {icon}
            <Text style={styles.label}>{label}</Text>
            <Image source={rightArrow} style={styles.arrow} />
          </Pressable>
        );
      case 'version':
        return (
          <View style={styles.versionRow}>
            <Text style={styles.label}>{`${label}：${APP.displayVersion}`}</Text>
            <Text style={styles.guest}>{guestLine(APP.guestId)}</Text>
          </View>
        );
      case 'logo': {
        // Height follows width at 3.2 to 1, so a 390-wide window gives about 122; contain fits the
        // picture inside without stretching it.
        const width = Dimensions.get('window').width;
        return (
          <Image
            source={lumenhubLogo}
            style={{ width, height: width / 3.2 }}
            resizeMode="contain"
            accessibilityLabel="Lumenhub"
            testID="lumenhub_logo"
          />
        );
      }
    }
  }

  render() {
    return (
      <View style={styles.page} testID="setting">
        <NewMessageBox visible={this.state.modalVisible} onView={this.onViewMessage} />
        <ScrollView>
          {SECTIONS.map((section) => (
            <View key={section.zh}>
              <View style={styles.sectionBand}>
                <Text style={styles.sectionText}>{this.lang === 'en' ? section.en : section.zh}</Text>
              </View>
              {section.rows.map((row) => (
                <View key={row.title} style={styles.rowHolder}>
                  {this.renderRow(row)}
                  {row.separator ? <View style={styles.separator} /> : null}
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

// Blue that reads at 4.5:1 as a caption on white, and white on it as well.
const BLUE = '#1a5fb4';
// The browser build's switch takes its "on" colours from props the phone switch does not know.
const WEB_SWITCH_COLOURS = { activeThumbColor: '#fff', activeTrackColor: APP.mainColor } as object;

/**
 * In the browser a switch is a check box, which Space turns and Enter does not: Enter on it turns it
 * too, as on every other control of the app. Phones have no such key.
 */
function enterToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: {
      key?: string;
      target?: { getAttribute?: (name: string) => string | null };
      preventDefault(): void;
    }) => {
      // Enter pressed elsewhere in the row is left alone. A target without getAttribute gives
      // undefined here and is left alone too.
      if (e.key !== 'Enter' || e.target?.getAttribute?.('role') !== 'switch') return;
      e.preventDefault();
      toggle();
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  sectionBand: { paddingHorizontal: 15, paddingTop: 16, paddingBottom: 6, backgroundColor: '#f2f2f2' },
  sectionText: { fontSize: 13, color: '#666' },
  rowHolder: { backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15 },
  pressed: { backgroundColor: '#f7f7f7' },
  icon: { width: 18, height: 18, marginRight: 12 },
  label: { flex: 1, fontSize: 16, color: '#333' },
  arrow: { width: 16, height: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#d6d6d6' },
  langRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 10 },
  langButton: { height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  langCurrent: { backgroundColor: BLUE, borderColor: BLUE },
  langOther: { backgroundColor: '#fff', borderColor: BLUE },
  langCurrentText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  langOtherText: { color: BLUE, fontSize: 16 },
  versionRow: { paddingHorizontal: 15, paddingVertical: 12 },
  guest: { marginTop: 4, fontSize: 12, color: '#666' },
});
