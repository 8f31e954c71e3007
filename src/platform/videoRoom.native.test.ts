// The phone side over a mock of the video SDK's component at its boundary:
// commands go to the mounted component, its callbacks become the room's events.
import { render } from '@testing-library/react-native';
import React from 'react';

import type { ConnectOptions, RemoteTrackSubscribedEvent, RemoteVideoTrack } from './videoRoom';
import * as video from './videoRoom.native';

// Jest hoists this call above the imports, so the factory cannot use the React imported at the top
// and loads its own through requireActual.
jest.mock('@twilio/video-react-native-sdk', () => {
  const mockReact = jest.requireActual<typeof import('react')>('react');
  class TwilioVideo extends mockReact.Component<Record<string, unknown>> {
    /**
     * The most recently constructed instance, which is how the tests reach the component that the
     * host rendered.
     */
    static last: TwilioVideo | undefined;
    connect = jest.fn();
    disconnect = jest.fn();
    flipCamera = jest.fn();
    toggleSoundSetup = jest.fn();
    sendString = jest.fn();
    sendBinary = jest.fn();
    /**
     * Answers with the value it was given, as LocalTrack.enable stores the component's answer and
     * not its own argument.
     */
    setLocalAudioEnabled = jest.fn(async (on: boolean) => on);
    setLocalVideoEnabled = jest.fn(async (on: boolean) => on);
    setRemoteAudioPlayback = jest.fn();
    constructor(props: Record<string, unknown>) {
      super(props);
      TwilioVideo.last = this;
    }
    render() {
      return null;
    }
  }
  return { TwilioVideo, TwilioVideoLocalView: () => null, TwilioVideoParticipantView: () => null };
});

/**
 * Resolves to the mocked module; the cast exposes the static `last`, which the package's own
 * typings do not have.
 */
const { TwilioVideo } = require('@twilio/video-react-native-sdk') as {
  TwilioVideo: { last: { props: Record<string, (e: unknown) => void> } & Record<string, jest.Mock> };
};

const sdk = () => TwilioVideo.last;
/**
 * Calls the prop that VideoRoomHost passed down, so an event takes the whole path through the
 * forwarding proxy to the current room. A callback name the host does not pass fails here with a
 * TypeError.
 */
const fire = (name: string, event: unknown) => sdk().props[name](event);

/**
 * The host has to be rendered first, because connect throws while the component's ref is empty.
 * The returned room is still 'connecting': each test fires onRoomDidConnect or a failure itself.
 */
async function connected() {
  render(React.createElement(video.VideoRoomHost));
  const [front] = await video.cameraSources();
  const capturer = await video.createCameraCapturer(front);
  const options: ConnectOptions = {
    accessToken: 'tok',
    roomName: 'hash-1',
    preferredAudioCodecs: ['opus'],
    audioTracks: [{ name: 'audio_track-1', enabled: true }],
    dataTracks: [{ name: 'data_track-1', ordered: true, maxPacketLifeTime: -1, maxRetransmits: -1 }],
    videoTracks: [{ enabled: true, capturer }],
    enableDominantSpeaker: true,
    enableNetworkQuality: true,
    networkQualityConfiguration: { local: 'minimal', remote: 'minimal' },
  };
  const room = await video.connect(options);
  return { room, capturer };
}

const doctor = { sid: 'PA-doc', identity: 'doc-1' };

it('connects through the mounted component with the options it knows', async () => {
  await connected();
  // Codecs, track names, data track delivery settings and the quality levels have no counterpart
  // in the component's options, so they must not appear here. The camera type comes from the
  // capturer's source.
  expect(sdk().connect).toHaveBeenCalledWith({
    accessToken: 'tok',
    roomName: 'hash-1',
    cameraType: 'front',
    enableAudio: true,
    enableVideo: true,
    enableDataTrack: true,
    dominantSpeakerEnabled: true,
    enableNetworkQualityReporting: true,
  });
});

it('turns the component’s callbacks into the room’s events', async () => {
  const { room } = await connected();
  const seen: string[] = [];
  room.onConnected.subscribe((r) => seen.push(`connected ${r.localParticipant?.sid}`));
  // Fills the participant list and the local participant, so remoteParticipants[0] below is the
  // doctor without a separate participant event.
  fire('onRoomDidConnect', {
    roomSid: 'RM1',
    roomName: 'hash-1',
    participants: [doctor],
    localParticipant: { sid: 'PA-me', identity: 'me' },
  });
  const remote = room.remoteParticipants[0];
  remote.onVideoTrackSubscribed.subscribe((e: RemoteTrackSubscribedEvent<RemoteVideoTrack>) =>
    seen.push(`video ${e.track.sid} ${JSON.stringify(e.track.view)}`),
  );
  remote.onAudioTrackDisabled.subscribe((e) => seen.push(`audio off ${e.publication.isTrackEnabled}`));
  remote.onNetworkQualityLevelChanged.subscribe((e) => seen.push(`level ${e.level}`));
  room.onDominantSpeakerChange.subscribe((e) => seen.push(`dominant ${e.remoteParticipant?.sid}`));
  // Emits the subscription event at once, since the publication is created on first sight of the
  // track sid.
  fire('onParticipantAddedVideoTrack', {
    participant: doctor,
    track: { trackSid: 'MT-v', enabled: true, trackName: '' },
  });
  // Nobody listens for audio subscriptions here, so this adds no entry to `seen`; it registers the
  // track that the next event disables.
  fire('onParticipantAddedAudioTrack', {
    participant: doctor,
    track: { trackSid: 'MT-a', enabled: true, trackName: '' },
  });
  fire('onParticipantDisabledAudioTrack', {
    participant: doctor,
    track: { trackSid: 'MT-a', enabled: false, trackName: '' },
  });
  // A quality of -1 comes out as 'unknown', while 4 stays 4.
  fire('onNetworkQualityLevelsChanged', { participant: doctor, isLocalUser: false, quality: -1 });
  fire('onNetworkQualityLevelsChanged', { participant: doctor, isLocalUser: false, quality: 4 });
  fire('onDominantSpeakerDidChange', { participant: doctor });
  // An empty sid means that nobody is dominant, so listeners get undefined instead of a
  // participant.
  fire('onDominantSpeakerDidChange', { participant: { sid: '', identity: '' } });
  // One ordered list for all the subscriptions, so the sequence of events is checked along with
  // their content.
  expect(seen).toEqual([
    'connected PA-me',
    'video MT-v {"kind":"remote","participantSid":"PA-doc","trackSid":"MT-v"}',
    'audio off false',
    'level unknown',
    'level 4',
    'dominant PA-doc',
    'dominant undefined',
  ]);
});

it('sends data, switches tracks and silences a participant through the component', async () => {
  const { room, capturer } = await connected();
  fire('onRoomDidConnect', {
    roomSid: 'RM1',
    roomName: 'hash-1',
    participants: [doctor],
    localParticipant: { sid: 'PA-me', identity: 'me' },
  });
  // Must follow onRoomDidConnect: the data track is attached to the local participant, which does
  // not exist before that.
  fire('onLocalDataTrackPublished', {
    participant: { sid: 'PA-me' },
    track: { trackSid: 'MT-d', enabled: true, trackName: '' },
  });
  const local = room.localParticipant!;
  await local.localDataTracks[0].track.send('hello');
  await local.localDataTracks[0].track.sendBuffer(Uint8Array.from([72, 105]));
  expect(sdk().sendString).toHaveBeenCalledWith('hello');
  // Bytes 72 and 105 are the characters 'Hi', which is 'SGk=' in base64, the form in which binary
  // data is handed to the component.
  expect(sdk().sendBinary).toHaveBeenCalledWith('SGk=');
  await local.localAudioTracks[0].track.enable(false);
  expect(sdk().setLocalAudioEnabled).toHaveBeenCalledWith(false);
  expect(local.localAudioTracks[0].track.isEnabled).toBe(false);

  // The publication has no `track` until this event, and enablePlayback is called on that track.
  fire('onParticipantAddedAudioTrack', {
    participant: doctor,
    track: { trackSid: 'MT-a', enabled: true, trackName: '' },
  });
  await room.remoteParticipants[0].remoteAudioTracks[0].track!.enablePlayback(false);
  // Playback is switched by participant and not by track, hence the participant's sid in the
  // arguments.
  expect(sdk().setRemoteAudioPlayback).toHaveBeenCalledWith({ participantSid: 'PA-doc', enabled: false });

  const switched: string[] = [];
  capturer.onCameraSwitched.subscribe((s) => switched.push(s.facing));
  const [, back] = await video.cameraSources();
  // Starts at the front camera, so asking for the back one needs exactly one flip.
  await capturer.switchCamera(back);
  expect(sdk().flipCamera).toHaveBeenCalledTimes(1);
  // The capturer announces the new camera only on this report, not when the flip is requested.
  fire('onCameraSwitched', { isBackCamera: true });
  expect(switched).toEqual(['back']);
  // The method is async, so the refusal arrives as a rejected promise and not as a synchronous
  // throw.
  await expect(capturer.setTorch(true)).rejects.toThrow();
});

it('reports a failure to connect with the service’s exception', async () => {
  const { room } = await connected();
  const failures: unknown[] = [];
  room.onConnectFailure.subscribe((e) => failures.push(e.exception));
  // Fails a room that connect had already returned: the promise resolves either way, and the
  // outcome comes as an event.
  fire('onRoomDidFailToConnect', {
    roomName: 'hash-1',
    roomSid: '',
    error: { code: 20101, message: 'Invalid Access Token' },
  });
  expect(failures).toEqual([expect.objectContaining({ code: 20101, message: 'Invalid Access Token' })]);
});
