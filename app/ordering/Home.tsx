/*
 * Shows the service categories, a recommended row, statistics, reviews and articles, and opens the
 * matching screen on a tap. Mounting picks the texts for the language and starts two separate
 * reads of stored lists, which fill the state as they finish. Statistics, reviews and articles
 * come straight from APP during render, so a change there shows only at the next redraw. New chat
 * messages arrive as changed screen props, which componentDidUpdate turns into showing the box.
 * Removal stops late reads from setting state and clears the box's timers.
 */
import React, { Component } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { platform } from '../platform';
import { APP, type HotArticle } from '../core/APP';
import { prepareUrl, requestAndroidAudioRight, setScreenName, unsetScreenName } from '../core/common';
import { loadingIndicator } from '../core/LoadingIndicator';
import { resetToTabs } from '../core/navigationRef';
import { BoxTimers, NewMessageBox } from '../core/NewMessageBox';
import { homePushSteps, type PushStepsScreen } from '../core/push';
import type { ScreenComponentProps } from '../core/screenTypes';
import { readStored } from '../core/stored.pure';
import {
  WHOLE_HOME_CATEGORY,
  WHOLE_HOME_SUBCATEGORY,
  WHOLE_HOME_TITLE,
  orderFormPath,
  readCategories,
  recommendedRow,
  sameNumber,
  type CatalogueId,
  type CategoryItem,
  type HotItem,
} from './catalogue.pure';
import { Articles, CategoryTile, Grid, HotTile, Reviews, RuledCaption, Statistics } from './homeParts';

const zh = {
  recommended: '推介服務',
  registered: '註冊師傅',
  orders: '配對柯打',
  reviewTag: '用戶好評',
  title: '選擇所需服務',
};
/**
 * Typed after `zh`, so a text added there but not here fails to compile.
 */
const en: typeof zh = {
  recommended: 'Recommended',
  registered: 'Registered Workers',
  orders: 'Orders Placed',
  reviewTag: 'Reviews',
  title: 'Services',
};

/** Screen name under which the root screen routes new chat messages here. */
export const HOME_SCREEN_NAME = 'catView';
const ARTICLE_TITLE = '文章';

interface State {
  catData: CategoryItem[];
  subcatData: unknown[];
  hotcatData: HotItem[];
  catIconWidth: number;
  subcatIconWidth: number;
  catNameStyle: TextStyle;
  isLoading: boolean;
  modalVisible: boolean;
}

/**
 * Falls back to an empty list when the read gives null or undefined, so callers need no check of
 * their own.
 */
const readList = async (key: 'cat_info' | 'subcat_info'): Promise<unknown[]> =>
  (await readStored(platform.kvStore, key)) ?? [];

export default class Home extends Component<ScreenComponentProps<'Home'>, State> implements PushStepsScreen {
  state: State = {
    catData: [],
    subcatData: [],
    hotcatData: [],
    catIconWidth: 0,
    subcatIconWidth: 0,
    catNameStyle: { fontWeight: '600', fontSize: 16, color: '#fff' },
    isLoading: true,
    modalVisible: false,
  };

  /** Hides the new-message box; each showing has its own timer. */
  timerHandle = new BoxTimers();
  pnListener = false;
  private texts = zh;
  /**
   * Guards the stored reads: they may finish after the screen is gone, and then must not set
   * state.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    // `texts` is a plain field, so changing it does not redraw by itself; the setState below
    // brings the chosen texts to the screen.
    this._initText();
    // Neither read is awaited, so they may finish in either order and each sets only its own part
    // of the state.
    void this._readCategories();
    void this._readSubcategories();
    // On a screen 390 wide these come to (390 - 30) / 3 = 120 and (390 - 30) / 4 = 90.
    this.setState({
      catIconWidth: (APP.width - 30) / 3,
      subcatIconWidth: (APP.width - 30) / 4,
      catNameStyle: {
        fontWeight: '600',
        color: '#fff',
        lineHeight: 20,
        fontSize: APP.lang === 'zh' ? 16 : 15,
      },
    });
    setScreenName(HOME_SCREEN_NAME);
    // Asked here so the order form's voice note finds it granted; the answer is not used now.
    if (APP.os === 'android') void requestAndroidAudioRight();
    homePushSteps(this);
  }

  /**
   * Also runs after this screen's own setState, when the props have not changed; passing both old
   * and new props lets a new message be told from a plain redraw.
   */
  componentDidUpdate(prevProps: ScreenComponentProps<'Home'>): void {
    this.timerHandle.announce(
      prevProps.screenProps,
      this.props.screenProps,
      HOME_SCREEN_NAME,
      (modalVisible) => this.setState({ modalVisible }),
    );
  }

  componentWillUnmount(): void {
    this.mounted = false;
    unsetScreenName();
    this.timerHandle.clear();
  }

  _initText(): void {
    this.texts = APP.lang === 'en' ? en : zh;
    this.props.navigation.setOptions({ title: this.texts.title });
  }

  async _readCategories(): Promise<void> {
    const list = await readList('cat_info');
    // Names are picked for the language at this moment; the stored list itself is not kept, so
    // another language needs a new read.
    if (this.mounted) this.setState({ catData: readCategories(list, APP.lang) });
  }

  async _readSubcategories(): Promise<void> {
    const list = await readList('subcat_info');
    if (!this.mounted) return;
    // Set together, so the loading indicator goes in the same redraw that brings the row. It waits
    // for this read only, not for the categories.
    this.setState({ hotcatData: recommendedRow(list, APP.lang), subcatData: list, isLoading: false });
  }

  orderForm = (subcatId: CatalogueId, name: string): void => {
    this.props.navigation.navigate('OrderForm', {
      url: prepareUrl(orderFormPath(subcatId, APP.guestId)),
      title: name,
    });
  };

  orderSubCatView = (catId: CatalogueId): void => {
    // The whole-home category skips the subcategory list and opens one fixed order form: category
    // 28 leads to subcategory 309.
    if (sameNumber(catId, WHOLE_HOME_CATEGORY)) this.orderForm(WHOLE_HOME_SUBCATEGORY, WHOLE_HOME_TITLE);
    else this.props.navigation.navigate('Subcat', { CatId: catId });
  };

  openArticle = (article: HotArticle): void => {
    // A complete address from the server, opened as it is.
    const url = typeof article?.path === 'string' ? article.path : '';
    // An article without a usable path does nothing when tapped.
    if (url) this.props.navigation.navigate('WebView', { url, title: ARTICLE_TITLE });
  };

  goToChatList = (): void => {
    // Without this the box would stay up until its timer ran out, as going to the chat tab does
    // not itself hide it.
    this.setState({ modalVisible: false });
    this.props.navigation.navigate('Chat');
  };

  /**
   * Goes through the shared navigation helper instead of this screen's own navigation prop, and
   * leaves the box's state alone.
   */
  _goToChatList = (): void => {
    resetToTabs('Chat');
  };

  render() {
    const t = this.texts;
    const { width } = APP;
    const { catData, hotcatData, catIconWidth, subcatIconWidth, catNameStyle, isLoading, modalVisible } =
      this.state;
    // The loading indicator and the message box are placed beside the ScrollView, not in it, so
    // they do not scroll away with the content.
    return (
      <View style={styles.page} testID="home">
        <ScrollView contentContainerStyle={styles.content}>
          <Grid
            items={catData}
            width={width}
            leastWidth={catIconWidth}
            keyOf={(c) => String(c.cat_id)}
            renderItem={(c) => (
              <CategoryTile
                item={c}
                nameStyle={catNameStyle}
                onPress={() => this.orderSubCatView(c.cat_id)}
              />
            )}
          />
          <RuledCaption text={t.recommended} width={width} />
          <Grid
            items={hotcatData}
            width={width}
            leastWidth={subcatIconWidth}
            keyOf={(s) => String(s.subcat_id)}
            renderItem={(s) => <HotTile item={s} onPress={() => this.orderForm(s.subcat_id, s.name)} />}
          />
          <Statistics
            width={width}
            items={[
              { value: APP.statNumRegister, caption: t.registered },
              { value: APP.statNumOrder, caption: t.orders },
            ]}
          />
          <Reviews width={width} comments={APP.userComments} tag={t.reviewTag} />
          <Articles articles={APP.hotArticle} onOpen={this.openArticle} />
        </ScrollView>
        {isLoading ? loadingIndicator() : null}
        <NewMessageBox visible={modalVisible} onView={this.goToChatList} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f3f3f3' },
  content: { paddingBottom: 10 },
});
