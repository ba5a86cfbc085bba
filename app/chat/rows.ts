import { Model } from '@nozbe/watermelondb';
import { field, text } from '@nozbe/watermelondb/decorators';

import { toInstant, type DateInput } from './dates.pure';

// Rows written before the date columns were optional hold 0 for "no date".
function readDate(model: Model, column: string): Date | null {
  const raw = model._getRaw(column);
  return typeof raw === 'number' && raw !== 0 ? new Date(raw) : null;
}

/** One chat message of a pod. Rows are created and destroyed, never edited. */
export class MessageRow extends Model {
  static table = 'messages';

  @field('msgId') msgId!: number;
  @field('podId') podId!: number;
  @text('message') message!: string;
  @field('senderRole') senderRole!: number;
  @text('attachment') attachment!: string;
  @text('attachmentSrc') attachmentSrc!: string;

  // Reads as a date; written with the server's date text.
  get cdate(): Date | null {
    return readDate(this, 'cdate_at');
  }
  set cdate(value: DateInput) {
    this._setRaw('cdate_at', toInstant(value));
  }
}

/** One conversation with one worker. */
export class PodRow extends Model {
  static table = 'podlists';

  @field('podId') podId!: number;
  @field('calleeId') calleeId!: number;
  @field('orderId') orderId!: number;
  @field('callerId') callerId!: number;
  @text('calleeName') calleeName!: string;
  @text('callerName') callerName!: string;
  @field('totalMessage') totalMessage!: number;
  @field('calleeLastRead') calleeLastRead!: number;
  @field('callerLastRead') callerLastRead!: number;
  @text('districtNameEN') districtNameEN!: string;
  @text('subcategoryNameEN') subcategoryNameEN!: string;
  @text('districtNameZH') districtNameZH!: string;
  @text('subcategoryNameZH') subcategoryNameZH!: string;

  get mdate(): Date | null {
    return readDate(this, 'mdate_at');
  }
  set mdate(value: DateInput) {
    this._setRaw('mdate_at', toInstant(value));
  }
}

export const dbModels = [MessageRow, PodRow];
