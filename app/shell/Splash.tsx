import React, { Component } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { splash } from '../img';
import { platform } from '../platform';
import { APP } from './APP';
import { installAppStateListener, networkAlert, openApp, type BootstrapHooks } from './bootstrap';
import { getDeviceInfo } from './common';
import { navigationRef, resetToTabs } from './navigationRef';
import type { AnyScreenProps } from './screenTypes';
import { parseJSON } from './stored';

export const NETWORK_ALERT_MS = 7000;

export const bootstrapHooks: BootstrapHooks = {
  resetToTabs: () => resetToTabs(),
  openPopup: (url, title) => {
    if (navigationRef.isReady()) navigationRef.navigate('OrderWeb', { url, title });
  },
};

export default class Splash extends Component<AnyScreenProps> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private removed = false;
  private alertShown = false;
  private bootstrapping = false;
  /** The last bootstrap round got no usable answer: the network alert's button tries again. */
  private failed = false;

  componentDidMount(): void {
    const device = getDeviceInfo();
    void device.then(() => this.requestPermission()).catch(() => this.requestPermission());
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.removed) this._networkAlert();
    }, NETWORK_ALERT_MS);
  }

  componentWillUnmount(): void {
    this.removed = true;
    if (this.timer) clearTimeout(this.timer);
    installAppStateListener(bootstrapHooks);
  }

  async requestPermission(): Promise<void> {
    if (platform.device.brand() !== 'HUAWEI') {
      await platform.push.requestPermission().catch(() => false);
      const token = await platform.push.getToken().catch(() => '');
      if (token) APP.deviceToken = token;
    } else {
      APP.deviceBrand = 'HUAWEI';
    }
    await this._checkPopup();
    await this._openApp();
  }

  private async _openApp(): Promise<void> {
    if (this.removed) return;
    this.bootstrapping = true;
    const outcome = await openApp('onOpen', bootstrapHooks);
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
    const stored = parseJSON(await platform.kvStore.getItem('popupMdate').catch(() => null));
    if (typeof stored === 'number' || typeof stored === 'string') APP.popupMdate = stored;
  }

  render() {
    if (APP.os === 'android') {
      return (
        <View style={styles.page} testID="splash">
          <Image source={splash} style={StyleSheet.absoluteFill} resizeMode="cover" />
        </View>
      );
    }
    return (
      <View style={[styles.page, styles.centre]} testID="splash">
        <ActivityIndicator size="large" color="#fff" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: APP.mainColor },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
