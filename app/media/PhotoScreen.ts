import { Component } from 'react';

import { pureAlert } from '../core/alerts';
import { APP } from '../core/APP';
import type { ScreenComponentProps } from '../core/screenTypes';
import { photoTexts, type PhotoChoice } from './photoFlow.pure';
import { pendingPhoto, photoPermissions, runPicker, showPhotoChoice } from './photoStart';
import type { PickedPhoto } from '../platform';

/**
 * The steps both photo screens share: permissions on mount, the camera/album choice, the picker,
 * and going back when the customer leaves, cancels or is refused. `_gotPhoto` is each screen's own.
 */
export abstract class PhotoScreen<
  R extends 'Camera' | 'ChatCamera',
  S extends { showBox: boolean; picking: boolean },
> extends Component<ScreenComponentProps<R>, S> {
  protected texts = photoTexts(APP.lang);
  protected mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    this.texts = photoTexts(APP.lang);
    this.props.navigation.setOptions({ title: '' });
    void this._recover();
  }

  componentDidUpdate(_: ScreenComponentProps<R>, prev: S): void {
    if (this.state.showBox && !prev.showBox) showPhotoChoice(this.texts, this._choose);
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  protected _goBack(): void {
    if (this.mounted) this.props.navigation.goBack();
  }

  /** A photo taken before the phone closed the app is this screen's photo; otherwise the start. */
  private async _recover(): Promise<void> {
    const photo = await pendingPhoto();
    if (!this.mounted) return;
    if (photo) this._gotPhoto(photo);
    else await this._start();
  }

  _start = async (): Promise<void> => {
    const granted = await photoPermissions();
    if (!this.mounted) return;
    if (granted) this.setState({ showBox: true } as Pick<S, 'showBox'>);
    else this._goBack();
  };

  _choose = (choice: PhotoChoice): void => {
    this.setState({ showBox: false } as Pick<S, 'showBox'>);
    if (choice === 'leave') this._goBack();
    else void this._pick(choice);
  };

  private async _pick(source: 'album' | 'camera'): Promise<void> {
    // The picked photo is read and scaled before it comes: the screen says it is working meanwhile
    // (on phones the picker covers it until then).
    this.setState({ picking: true } as Pick<S, 'picking'>);
    const answer = await runPicker(source);
    if (!this.mounted) return;
    this.setState({ picking: false } as Pick<S, 'picking'>);
    if ('cancelled' in answer) {
      this._goBack();
    } else if ('failed' in answer) {
      pureAlert(this.texts.deniedTitle, this.texts.deniedMessage, this.texts.deniedButton);
      this._goBack();
    } else {
      this._gotPhoto(answer.photo);
    }
  }

  protected abstract _gotPhoto(photo: PickedPhoto): void;
}
