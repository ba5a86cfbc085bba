import React, { Component } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { splash } from '../img';
import { logger } from '../platform/log.pure';
import { platform } from '../platform';
import { APP } from '../core/APP';
import { installAppStateListener, networkAlert, openApp, type BootstrapHooks } from './bootstrap';
import { getDeviceInfo } from '../core/common';
import { followTokenRefresh } from '../core/push';
import { navigationRef, resetToTabs } from '../core/navigationRef';
import type { ScreenComponentProps } from '../core/screenTypes';
import { readStored } from '../core/stored.pure';

const log = logger('splash');

export const NETWORK_ALERT_MS = 7000;
/** How long the bootstrap waits for the notification prompt and the push token. */
export const TOKEN_WAIT_MS = 5000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const bootstrapHooks: BootstrapHooks = {
  resetToTabs: () => resetToTabs(),
  openPopup: (url, title) => {
    if (navigationRef.isReady()) navigationRef.navigate('OrderWeb', { url, title });
  },
};

export default class Splash extends Component<ScreenComponentProps<'Splash'>> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private removed = false;
  private alertShown = false;
  private bootstrapping = false;
  /** The last bootstrap round got no usable answer: the network alert's button tries again. */
  private failed = false;
  /** The notification prompt is open; a network alert due meanwhile waits for it. */
  private prompting = false;
  private alertDue = false;

  componentDidMount(): void {
    const device = getDeviceInfo();
    // Only the device step's failure goes on to the permission step; a later step that throws
    // must not run the whole start a second time.
    void device
      .then(
        () => this.requestPermission(),
        () => this.requestPermission(),
      )
      .catch((error: unknown) => log.info('start failed', error));
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.removed) return;
      // The system's notification prompt is over the splash: the alert waits until it closes.
      if (this.prompting) this.alertDue = true;
      else this._networkAlert();
    }, NETWORK_ALERT_MS);
  }

  componentWillUnmount(): void {
    this.removed = true;
    if (this.timer) clearTimeout(this.timer);
    installAppStateListener(bootstrapHooks);
  }

  async requestPermission(): Promise<void> {
    if (platform.device.brand() !== 'HUAWEI') {
      // The prompt waits for the customer and the token for the push service; the bootstrap
      // waits for neither beyond TOKEN_WAIT_MS. A token that comes later goes with the next one.
      this.prompting = true;
      followTokenRefresh();
      const token = platform.push
        .requestPermission()
        .catch(() => false)
        .then(() => {
          this.prompting = false;
          if (this.alertDue && !this.removed) this._networkAlert();
          this.alertDue = false;
          return platform.push.getToken();
        })
        .catch(() => '')
        .then((value) => {
          if (value) APP.deviceToken = value;
        });
      await Promise.race([token, delay(TOKEN_WAIT_MS)]);
    } else {
      APP.deviceBrand = 'HUAWEI';
    }
    await this._checkPopup();
    await this._openApp();
  }

  private async _openApp(): Promise<void> {
    if (this.removed) return;
    this.bootstrapping = true;
    const outcome = await openApp('onOpen', { ...bootstrapHooks, current: () => !this.removed });
    this.bootstrapping = false;
    if (this.removed || outcome !== 'failed') return;
    // A failed start would otherwise leave the splash with nothing to press: once the alert has
    // been seen, each failure brings it back, and its button starts another round.
    this.failed = true;
    if (this.alertShown) this._networkAlert();
  }

  private _networkAlert(): void {
    this.alertShown = true;
    networkAlert(this._retry);
  }

  private _retry = (): void => {
    if (this.removed || this.bootstrapping || !this.failed) return;
    this.failed = false;
    void this._openApp();
  };

  async _checkPopup(): Promise<void> {
    const stored = await readStored(platform.kvStore, 'popupMdate');
    if (stored !== null) APP.popupMdate = stored;
  }

  /** The phone's launch screen has kept the first frame in the splash screen's colour until now. */
  private _drawn = (): void => platform.launchScreen.hide();

  render() {
    if (APP.os === 'android') {
      return (
        <View style={styles.page} testID="splash" onLayout={this._drawn}>
          <Image source={splash} style={StyleSheet.absoluteFill} resizeMode="cover" />
        </View>
      );
    }
    return (
      <View style={[styles.page, styles.centre]} testID="splash" onLayout={this._drawn}>
        <ActivityIndicator size="large" color="#fff" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP.mainColor },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
