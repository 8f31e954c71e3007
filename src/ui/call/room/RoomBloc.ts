// One call set-up: holds the room model, publishes each change, and fetches
// the room's access token (`submit`). Made by the ringing screen, the
// waiting room and the shell's handler of a call answered on the system's
// call screen; the conference page gets the model, never the bloc.
import { BehaviorSubject, type Observable, Subject } from 'rxjs';

import { logger } from '@/globals';
import { PlatformService } from '@/platform/deviceInfo';
import { usersViewModel } from '@/viewModels/usersViewModel';

import { type RoomFields, RoomModel } from './RoomModel';

export class RoomBloc {
  private readonly models = new BehaviorSubject<RoomModel>(new RoomModel());
  private readonly loading = new Subject<boolean>();

  /** The current model first, then every later one. */
  readonly modelStream: Observable<RoomModel> = this.models.asObservable();
  /** Each change of `isLoading` made through `updateWith`; no initial value. */
  readonly loadingStream: Observable<boolean> = this.loading.asObservable();

  get model(): RoomModel {
    return this.models.value;
  }

  /** Publishes the model with the given fields replaced (always a new model). */
  updateWith(fields: RoomFields = {}): void {
    const loadingChanged = fields.isLoading !== undefined && fields.isLoading !== this.model.isLoading;
    const next = this.model.copyWith(fields);
    this.models.next(next);
    if (loadingChanged) this.loading.next(next.isLoading);
  }

  /**
   * Fetches the access token. Completes with the model as it stood when the
   * token step ended (still loading); the stream then shows it not loading.
   */
  async submit(): Promise<RoomModel> {
    this.updateWith({ isSubmitted: true, isLoading: true });
    let result: RoomModel;
    try {
      await this._createToken();
      result = this.model;
    } finally {
      this.updateWith({ isLoading: false });
    }
    return result;
  }

  dispose(): void {
    this.models.complete();
    this.loading.complete();
  }

  private async _createToken(): Promise<void> {
    const conversationId = this.model.conversationId;
    logger.info(`_createToken ${conversationId ?? 'null'}`);
    if (conversationId === undefined) return;
    const identity = this.model.recipient ?? (await this._getDeviceId());
    await usersViewModel.getTwilioAccessToken((reply) => {
      if (reply !== undefined && reply.ok === true) {
        logger.info('twilioResponse response ');
        this.updateWith({ token: reply.data.token, identity });
      } else {
        logger.info(`twilioResponse error ${reply?.message ?? ''}`);
      }
    });
  }

  private async _getDeviceId(): Promise<string> {
    try {
      return await PlatformService.deviceId;
    } catch (error) {
      logger.info(`RoomBloc._getDeviceId failed: ${String(error)}`);
      return String(Date.now());
    }
  }
}
