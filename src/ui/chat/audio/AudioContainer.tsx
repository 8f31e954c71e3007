// The player in a voice note's bubble: play and pause, a seek bar with the
// part already downloaded, the speed chip while playing and the sender's
// picture otherwise. The chat's audio lock lets one note play at a time:
// starting a note, or a recording, stops every other; so does the app going
// to the background.
import Slider from '@react-native-community/slider';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { AppState, Platform, Pressable, StyleSheet, View } from 'react-native';

import { isRtl } from '@/extensions/DeviceExtension';
import { userAvatar } from '@/extensions/ImagesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appStore, logger } from '@/globals';
import type { Message } from '@/models/Message';
import { createVoicePlayer, IDLE_STATUS, type PlayerStatus } from '@/platform/audioPlayer';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { documentAddress } from '@/shell/public';
import type { AudioViewModel } from '@/viewModels/usersViewModel';
import { useLabel } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';
import { useViewContext } from '@/widgets/ViewContext';

import { MicIcon, PauseIcon, PlayIcon } from '../chatIcons';

import { nextSpeed, sentNoteLength, speedTitle, type AudioLock } from './audioLock';
import { actionPosition, keyedPosition } from './seekKeys';

const ACCENT = AppColors.primaryBlue;

export interface AudioContainerProps {
  message: Message;
  /**
   * Chooses colours only: the play key's background and the badge behind the microphone.
   */
  isMe: boolean;
  /**
   * Read only to learn whether a recording is running, which holds the bar at 0.
   */
  audioViewModel: AudioViewModel;
  /**
   * The bubbles of a screen must share one lock object, since a bubble hears only the lock it was
   * given.
   */
  audioLock: AudioLock;
}

/**
 * Minutes and seconds, rounded down: 61,999 ms gives 1:01. A negative time gives 0:00, and minutes
 * run on past an hour, so 3,600,000 ms gives 60:00.
 */
function clock(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The note's address: the file id as one encoded path segment; none when it cannot be one. */
export function voiceNoteAddress(fileId: string | undefined): string | undefined {
  if (!fileId) return undefined;
  try {
    // An id that makes this throw becomes undefined, and the effect below then gives the player no
    // source instead of failing while the bubble mounts.
    return documentAddress(fileId);
  } catch {
    return undefined;
  }
}

/**
 * The player's reports land in status, and the bar, clocks and play icon are worked out from it at
 * each render. The controls act on the player and mostly wait for its next report to show.
 */
export const AudioContainer = observer(function AudioContainer({
  message,
  isMe,
  audioViewModel,
  audioLock,
}: AudioContainerProps) {
  const context = useViewContext();
  // Made in a state initialiser so that every render uses the same player. The bubble owns it, and
  // the effect's cleanup releases it.
  const [player] = useState(() => createVoicePlayer());
  const [status, setStatus] = useState<PlayerStatus>(IDLE_STATUS);
  const [speed, setSpeedState] = useState(1);
  // Known at once for a note this app sent; otherwise read from the note's data.
  const [total, setTotal] = useState(() => sentNoteLength(message.fileId) ?? 0);
  // The status as last rendered, which the play key reads at the moment it is pressed.
  const latest = useRef(status);
  latest.current = status;
  // Promises and player reports can arrive after the bubble has gone. This flag keeps them from
  // setting its state.
  const mounted = useRef(true);
  const id = message._id ?? '';

  const setSpeed = (value: number) => {
    if (mounted.current) setSpeedState(value);
    player.setSpeed(value);
  };

  // Back to the start, at normal speed.
  const rewind = () => {
    player.stop();
    player.seekTo(0);
    setSpeed(1);
  };
  // The subscriptions below outlive a render, so they call rewind through this ref. With rewind
  // itself as a dependency, each render would run the cleanup and release the player.
  const rewindRef = useRef(rewind);
  rewindRef.current = rewind;

  useEffect(() => {
    mounted.current = true;
    // The lock calls this during its set, in every subscribed bubble. When note b starts, the
    // bubble of note a sees b, differs and rewinds, while b's own bubble sees its own id and goes
    // on.
    const unlock = audioLock.subscribe((value) => {
      if (value !== id) rewindRef.current();
    });
    // Stays undefined until the source has loaded, hence the optional call in the cleanup.
    let unstatus: (() => void) | undefined;
    const address = voiceNoteAddress(message.fileId);
    if (address !== undefined) {
      player.setSource(address).then(
        (duration) => {
          // If the cleanup ran while the source was loading, a status listener added now would
          // have nothing left to remove it.
          if (!mounted.current) return;
          // A missing or zero duration must not overwrite the length remembered for a note this
          // app sent.
          if (duration !== undefined && duration > 0) setTotal(duration);
          unstatus = player.onStatus((s) => {
            if (!mounted.current) return;
            setStatus(s);
            if (s.durationMs > 0) setTotal(s.durationMs);
            // A note played to its end goes back to the start at speed 1, ready for the next
            // press.
            if (s.completed) rewindRef.current();
          });
        },
        (error: unknown) => logger.warning(`voice note: ${String(error)}`),
      );
    }
    const lifecycle = AppState.addEventListener('change', (state) => {
      // Only the full background state counts. The brief inactive state of iOS, as when a system
      // panel is pulled over the app, lets the note play on.
      if (state === 'background') rewindRef.current();
    });
    // The flag falls first so that nothing called during the teardown sets state, and the player
    // is released last, once its listeners are gone.
    return () => {
      mounted.current = false;
      unlock();
      unstatus?.();
      lifecycle.remove();
      player.release();
    };
  }, [audioLock, id, message.fileId, player]);

  const onPlayKey = () => {
    const s = latest.current;
    // A report can say playing and completed together. The press then means play again from the
    // start, not pause.
    if (s.playing && s.completed) {
      player.seekTo(0);
    } else if (s.playing) {
      // Pausing keeps both the place and the lock. Playing on sets the lock to the id it already
      // holds, which disturbs nobody.
      player.pause();
    } else {
      // The lock comes before play: set calls its listeners directly, so the other notes have been
      // told to stop before this one starts.
      audioLock.set(id);
      player.play();
    }
  };

  const recording = audioViewModel.isRecording();
  // Held within the known length: a report of 5,200 ms in a 5,000 ms note shows 5,000, and while
  // the length is still 0 the place is 0 too.
  const position = recording ? 0 : Math.min(status.positionMs, total);
  // The player reports the loaded part as a share of the whole: 0.25 of a 20,000 ms note gives
  // 5,000 ms, drawn below as a bar 25% wide.
  const buffered = recording ? 0 : Math.min(total * status.buffered, total);
  const playing = status.playing;
  const label = useLabel();

  // The bar moved by a key or a reader's action shows its place at once, before the player's next report.
  const seek = (ms: number) => {
    player.seekTo(ms);
    // Completed is cleared with the move. Left true during play, it would make the next press of
    // the play key jump to 0 and lose the place just chosen.
    setStatus((s) => ({ ...s, positionMs: ms, completed: false }));
  };
  const valueText = `${clock(position)} / ${clock(total)}`;
  const worked =
    Platform.OS === 'web'
      ? {
          tabIndex: 0 as const,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const to = keyedPosition(event.key, position, total, isRtl());
            // Null means the key does not move the bar. The event is then left to the browser, so
            // that Tab, for one, still moves the focus.
            if (to === null) return;
            event.preventDefault();
            seek(to);
          },
        }
      : {
          accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
          onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
            // Screen readers on phones send named actions instead of keys. An action without a
            // place is ignored, as with the keys.
            const to = actionPosition(event.nativeEvent.actionName, position, total);
            if (to !== null) seek(to);
          },
          accessibilityValue: {
            min: 0,
            max: Math.round(total / 1000),
            now: Math.round(position / 1000),
            text: valueText,
          },
        };

  // An unknown length is 0 here. The buffered width is then set to 0% without dividing, and the
  // slider gets a maximum of 1 so that its range is not empty. Dragging seeks once, when the thumb
  // is let go.
  return (
    <View style={styles.row} testID="audio-container">
      <Pressable
        testID="audio-play"
        accessibilityRole="button"
        accessibilityLabel={label(playing ? 'a11y_pause' : 'a11y_play')}
        onPress={onPlayKey}
        style={[styles.play, { backgroundColor: isMe ? 'rgba(255,255,255,0.6)' : '#eeeeee' }]}
      >
        {playing ? <PauseIcon /> : <PlayIcon />}
      </Pressable>
      <View style={styles.seek}>
        <View style={styles.track}>
          <View
            testID="audio-buffered"
            style={[styles.buffered, { width: total > 0 ? `${(buffered / total) * 100}%` : '0%' }]}
          />
        </View>
        <Slider
          testID="audio-seek"
          aria-label={label('a11y_voice_note_position')}
          aria-valuemin={0}
          aria-valuemax={Math.round(Math.max(total, 1) / 1000)}
          aria-valuenow={Math.round(position / 1000)}
          aria-valuetext={valueText}
          accessibilityRole="adjustable"
          {...worked}
          style={styles.slider}
          minimumValue={0}
          maximumValue={Math.max(total, 1)}
          value={position}
          minimumTrackTintColor={toColorString(ACCENT)}
          maximumTrackTintColor="rgba(0,0,0,0.15)"
          thumbTintColor={toColorString(ACCENT)}
          onSlidingComplete={(value) => player.seekTo(value)}
        />
        <View style={styles.times}>
          <Text style={mdvTextStyle(12, false, appStore.textPrimaryColor)}>{clock(position)}</Text>
          <Text testID="audio-total" style={mdvTextStyle(12, false, appStore.textPrimaryColor)}>
            {clock(total)}
          </Text>
        </View>
      </View>
      {playing ? (
        <Pressable
          testID="audio-speed"
          accessibilityRole="button"
          onPress={() => setSpeed(nextSpeed(speed))}
          style={styles.speed}
        >
          <Text style={mdvTextStyle(10, true, appStore.textPrimaryColor)}>
            {AppLocalizations.keyString(context, speedTitle(speed)) ?? speedTitle(speed)}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.sender} testID="audio-sender">
          {userAvatar(message.sender ?? '', 30, 30, { small: true })}
          <View
            style={[
              styles.badge,
              { backgroundColor: colorOrDefault(isMe ? appStore.appBubbleMe : appStore.appBubbleOther) },
            ]}
          >
            <MicIcon size={14} color={toColorString(ACCENT)} />
          </View>
        </View>
      )}
    </View>
  );
});

/**
 * The buffered track sits 19 down with a height of 3, so it runs through about the middle of the
 * 40 high slider. It is rendered before the slider and so lies beneath it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, minWidth: 220 },
  play: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  seek: { flex: 1, justifyContent: 'flex-end' },
  track: { position: 'absolute', left: 8, right: 8, top: 19, height: 3, backgroundColor: 'transparent' },
  buffered: { height: 3, backgroundColor: 'rgba(41,122,251,0.3)', borderRadius: 2 },
  slider: { height: 40 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
  speed: {
    width: 30,
    height: 22,
    borderRadius: 6,
    backgroundColor: '#e6e6e6',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  sender: { width: 34, height: 34 },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
