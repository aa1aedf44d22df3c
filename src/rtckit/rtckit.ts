import { Permission } from '@/platform/permission';
import type { CallSession, CallSessionCallback, ParticipantProfile } from './call-session';
import { RtckitPlatform } from './rtckit-platform';

const platform = () => RtckitPlatform.shared;

/** The call kit's entry points; a call record's operations forward to the underscored statics. */
export class Rtckit {
  /** The most members a group call may have. */
  static get maxAudioCallCount(): number {
    return 9;
  }

  static currentCallSession(): Promise<CallSession | undefined> {
    return platform().currentCallSession();
  }

  /** No record when the engine fails or answers with something that is not a call. */
  static startSingleCall(userId: string, audioOnly: boolean): Promise<CallSession | undefined> {
    return platform().startSingleCall(userId, audioOnly);
  }

  /** A group call always starts with video. */
  static startMultiCall(groupId: string, participants: string[]): Promise<CallSession | undefined> {
    return platform().startMultiCall(groupId, participants);
  }

  /** True asks for the microphone, false for the camera; true only when granted. */
  static async requestPermissions(microphone: boolean): Promise<boolean> {
    try {
      const { state } = microphone ? await Permission.requestMicrophone() : await Permission.requestCamera();
      return state === 'granted';
    } catch {
      return false;
    }
  }

  static _answerCall = (callId: string, audioOnly: boolean) => platform().answerCall(callId, audioOnly);
  static _endCall = (callId: string) => platform().endCall(callId);
  static _muteAudio = (callId: string, muted: boolean) => platform().muteAudio(callId, muted);
  static _muteVideo = (callId: string, muted: boolean) => platform().muteVideo(callId, muted);
  static _enableSpeaker = (callId: string, speaker: boolean) => platform().enableSpeaker(callId, speaker);
  static _switchCamera = (callId: string) => platform().switchCamera(callId);
  static _changeToAudioOnly = (callId: string) => platform().changeToAudioOnly(callId);
  static _startPreview = (callId: string) => platform().startPreview(callId);
  static _getAllProfiles = (callId: string): Promise<ParticipantProfile[]> =>
    platform().getAllProfiles(callId);
  static _getParticipantIds = (callId: string): Promise<string[]> => platform().getParticipantIds(callId);
  static _setLocalVideoView = (callId: string, viewId: number) =>
    platform().setLocalVideoView(callId, viewId);
  static _setRemoteVideoView = (callId: string, userId: string, screenSharing: boolean, viewId: number) =>
    platform().setRemoteVideoView(callId, userId, screenSharing, viewId);
  static _setCallSessionCallback = (callId: string, callback: CallSessionCallback) =>
    platform().setCallSessionCallback(callId, callback);
}
