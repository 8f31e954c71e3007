// The view of one participant of the call (the patient's camera or the
// doctor's): the video, the speaking mark, the camera and microphone marks
// and the network-quality indicator; a long press on a remote participant
// silences or restores their sound on this device.
import { BlurView } from 'expo-blur';
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { Observable } from 'rxjs/internal/Observable';

import { useT } from '@/i18n';
import { Text } from '@/widgets/AppText';

import { MicIcon, SpeakerMutedIcon, SpeakingIcon, VideocamIcon } from '../callIcons';
import { indicatorRect } from './callLayout';
import { NetworkQualityIndicator, type QualityLevel } from './NetworkQualityIndicator';

/** What the view draws of a participant (the room's record). */
export interface ParticipantState {
  readonly audioEnabled: boolean;
  readonly videoEnabled: boolean;
  readonly isRemote: boolean;
  readonly isDominant: boolean;
  readonly audioEnabledLocally: boolean;
  readonly toggleMute?: () => unknown;
  readonly networkQualityLevel: QualityLevel;
  readonly onNetworkQualityChanged: Observable<{ level: QualityLevel }>;
}

type Mark = 'videocam-off-icon' | 'microphone-off-icon' | 'speaker-off-icon';

/** The marks in order: camera off, then microphone off, else sound silenced here. */
export function participantMarks(
  p: Pick<ParticipantState, 'audioEnabled' | 'videoEnabled' | 'audioEnabledLocally'>,
): Mark[] {
  const marks: Mark[] = [];
  if (!p.videoEnabled) marks.push('videocam-off-icon');
  if (!p.audioEnabled) marks.push('microphone-off-icon');
  else if (!p.audioEnabledLocally) marks.push('speaker-off-icon');
  return marks;
}

/** The key of the line under a remote participant's marks. */
export function participantNotice(
  p: Pick<ParticipantState, 'audioEnabled' | 'videoEnabled' | 'audioEnabledLocally'>,
): string | undefined {
  if (!p.audioEnabled && !p.videoEnabled) return 'camera_and_microphone_off';
  if (!p.audioEnabled) return 'microphone_off';
  if (!p.videoEnabled) return 'camera_off';
  if (!p.audioEnabledLocally) return 'you_muted_them';
  return undefined;
}

// White with a dark edge reads on the black of a camera that is off and on any picture.
const NOTICE_COLOR = '#ffffff';

function MarkIcon({ mark }: { mark: Mark }) {
  // The silenced speaker goes by the microphone's key, as the microphone mark it stands in for.
  const testID = mark === 'videocam-off-icon' ? 'videocam-off-icon' : 'microphone-off-icon';
  return (
    <View testID={testID} accessibilityLabel={mark} style={styles.mark}>
      {mark === 'videocam-off-icon' ? (
        <VideocamIcon off size={18} color="#000000" />
      ) : mark === 'microphone-off-icon' ? (
        <MicIcon off size={18} color="#000000" />
      ) : (
        <SpeakerMutedIcon size={18} color="#000000" />
      )}
    </View>
  );
}

const FADE_MS = 500;

export function ParticipantView({
  participant,
  video,
  testID,
  indicatorLift = 0,
}: {
  participant: ParticipantState;
  /** The participant's video, drawn under the marks. */
  video: React.ReactNode;
  testID?: string;
  /** Raises the network bars by this much (over the control bar while it shows). */
  indicatorLift?: number;
}) {
  const t = useT();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [speaking] = useState(() => new Animated.Value(participant.isDominant ? 1 : 0));
  useEffect(() => {
    Animated.timing(speaking, {
      toValue: participant.isDominant ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [speaking, participant.isDominant]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const marks = participantMarks(participant);
  const notice = participant.isRemote ? participantNotice(participant) : undefined;
  return (
    <Pressable
      testID={testID}
      style={styles.fill}
      onLayout={onLayout}
      onLongPress={participant.isRemote ? () => void participant.toggleMute?.() : undefined}
      accessibilityState={{ selected: participant.isDominant }}
    >
      {participant.videoEnabled ? (
        <View style={styles.fill}>{video}</View>
      ) : (
        <View style={[styles.fill, styles.clip]}>
          <BlurView testID="camera-off-blur" intensity={60} tint="dark" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, styles.dim]} />
          <View style={styles.fill}>{video}</View>
        </View>
      )}
      <Animated.View testID="speaking-mark" pointerEvents="none" style={[styles.speaking, { opacity: speaking }]}>
        <SpeakingIcon size={24} color="#ffffff" />
      </Animated.View>
      {marks.length > 0 ? (
        participant.isRemote ? (
          <View pointerEvents="none" style={styles.remoteMarks}>
            <View style={styles.row}>
              {marks.map((mark) => (
                <MarkIcon key={mark} mark={mark} />
              ))}
            </View>
            {notice ? (
              <Text
                testID="muted-notice"
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[styles.notice, { color: NOTICE_COLOR }]}
              >
                {t.dynamic(notice)}
              </Text>
            ) : null}
          </View>
        ) : (
          <View pointerEvents="none" style={styles.localMarks}>
            {marks.map((mark) => (
              <MarkIcon key={mark} mark={mark} />
            ))}
          </View>
        )
      ) : null}
      <NetworkQualityIndicator
        width={50}
        height={15}
        initialLevel={participant.networkQualityLevel}
        onLevelChanged={participant.onNetworkQualityChanged}
        edges={indicatorRect('bottomCenter', size.width, size.height, 50, 15, 10 + indicatorLift)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  clip: { overflow: 'hidden' },
  dim: { backgroundColor: 'rgba(0,0,0,0.1)' },
  speaking: { position: 'absolute', top: 8, start: 8 },
  remoteMarks: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  localMarks: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  mark: {
    width: 30,
    height: 30,
    borderRadius: 15,
    margin: 8,
    backgroundColor: 'rgba(255,255,255,0.24)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    fontSize: 15,
    marginHorizontal: 8,
    textAlign: 'center',
    textShadowColor: '#000000',
    textShadowRadius: 1,
  },
});
