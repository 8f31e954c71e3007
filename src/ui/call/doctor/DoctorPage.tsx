// The doctor's side of a video consultation, for browser tests only: test
// builds (EXPO_PUBLIC_TEST_BUILD=1) open it at "?doctor=<conversation hash>"
// (with "&as=<identity>" for a peer other than the conversation's doctor),
// in a browser context of its own. It takes a doctor's token from the
// stand-in's test route, joins the room through the same video room client
// and room engine as the patient, shows who is there, and lets the test
// mute, turn the camera off and leave.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors, toColorString } from '@/resources/colors';
import { VideoRoomHost, VideoTrackView } from '@/platform/videoRoom';
import { ConferenceRoom } from '@/ui/call/room/ConferenceRoom';
import type { ParticipantWidget } from '@/ui/call/room/ParticipantWidget';
import { Text } from '@/widgets/AppText';

/**
 * Gives undefined where no global `location` exists, which is why the callers go through `?.` and
 * `??` instead of reading the result directly. The search string is parsed anew on each call.
 */
function query(): URLSearchParams | undefined {
  return typeof location === 'undefined' ? undefined : new URLSearchParams(location.search);
}

export function doctorPageRequested(): boolean {
  // A missing parameter (`get` gives null) and an empty one ("?doctor=") both come out as false.
  return (query()?.get('doctor') ?? '') !== '';
}

/**
 * A join goes from idle to joining, then to connected or to a `failed: …` text; left follows a
 * completed disconnect. The buttons hang on these values: joining is offered in idle and left, the
 * other three actions in connected.
 */
type Status = 'idle' | 'joining' | 'connected' | 'left' | `failed: ${string}`;

async function doctorToken(room: string): Promise<{ token: string; identity: string }> {
  // "&as=<name>" joins under another identity than the conversation's doctor (a second peer in the room).
  const as = query()?.get('as') ?? undefined;
  // A missing or empty `as` leaves `identity` out of the body altogether: {"room":"h"} rather than
  // {"room":"h","identity":"x"}.
  const response = await fetch('/__test/video/doctor-token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ room, ...(as ? { identity: as } : {}) }),
  });
  const body = (await response.json()) as { ok?: boolean; token?: string; identity?: string; message?: string };
  // Success is judged by the body, not by the HTTP status: `ok` must be exactly true and the token
  // non-empty. Without a message the status serves as the text, so a 500 answering {} throws "HTTP
  // 500". A body that is not JSON has already thrown in `json()`.
  if (body.ok !== true || !body.token) throw new Error(body.message ?? `HTTP ${response.status}`);
  return { token: body.token, identity: body.identity ?? '' };
}

function Button({
  id,
  label,
  onPress,
  disabled,
}: {
  id: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The participant's network level as it changes. */
function Level({ participant }: { participant: ParticipantWidget }) {
  // The participant's level is taken as the starting value at mount; after that the shown level
  // moves with the events subscribed to below.
  const [level, setLevel] = useState(participant.networkQualityLevel);
  useEffect(() => {
    const subscription = participant.onNetworkQualityChanged.subscribe((e) => setLevel(e.level));
    return () => subscription.unsubscribe();
  }, [participant.onNetworkQualityChanged]);
  return <Text>{`level: ${String(level)}`}</Text>;
}

export function DoctorPage() {
  const room = query()?.get('doctor') ?? '';
  const conference = useRef<ConferenceRoom | undefined>(undefined);
  const [status, setStatus] = useState<Status>('idle');
  const [participants, setParticipants] = useState<ParticipantWidget[]>([]);
  const [joinedCount, setJoinedCount] = useState(0);
  const [errors, setErrors] = useState<string[]>([]);

  const join = useCallback(async () => {
    setStatus('joining');
    try {
      const { token, identity } = await doctorToken(room);
      const made = new ConferenceRoom(room, token, identity);
      // Stored before `connect` is awaited, so that unmounting while the connection is being made
      // still finds this room to disconnect.
      conference.current = made;
      await made.connect();
      made.addListener(() => setParticipants(made.participants));
      // The functional update counts from the latest value, so two arrivals handled before a
      // render count as two. An event without a participant is not counted.
      made.onParticipantConnected.subscribe((joined) => joined && setJoinedCount((n) => n + 1));
      made.onException.subscribe((error) => setErrors((all) => [...all, error.code]));
      // Fills the list with whoever is there once `connect` has resolved; the listener above only
      // covers changes notified after it was added.
      setParticipants(made.participants);
      setStatus('connected');
    } catch (error) {
      // A refused token and a failed connection both end here, with the error's own text: "failed:
      // Error: HTTP 500", for example.
      setStatus(`failed: ${String(error)}`);
    }
  }, [room]);

  const leave = useCallback(async () => {
    // The status turns to left only after this resolves, so joining again is not offered while the
    // disconnect is still running.
    await conference.current?.disconnect();
    setParticipants([]);
    setStatus('left');
  }, []);

  useEffect(
    () => () => {
      // The empty dependency list makes this run at unmount only. Reading the ref at that moment,
      // rather than a value captured at mount, reaches the room of the latest join. React does not
      // wait for a cleanup, hence the `void`.
      void conference.current?.disconnect();
    },
    [],
  );

  // Undefined until a join has filled the list, and again after leaving. The texts below compare
  // with `=== false`, so without an own participant they read as if microphone and camera were on.
  const own = participants.find((p) => !p.isRemote);
  const remotes = participants.filter((p) => p.isRemote);
  const connected = status === 'connected';

  return (
    <ScrollView contentContainerStyle={styles.page} testID="doctor-page">
      <VideoRoomHost />
      <Text style={styles.title}>Médecin — salle {room}</Text>
      <Text testID="doctor-status">{status}</Text>
      <Text testID="doctor-heard">{`heard: ${joinedCount}`}</Text>
      <Text testID="doctor-errors">{`errors: ${errors.join(', ')}`}</Text>
      <View style={styles.row}>
        <Button id="doctor-join" label="Rejoindre" onPress={join} disabled={status !== 'idle' && status !== 'left'} />
        <Button
          id="doctor-mute"
          label={own?.audioEnabled === false ? 'Réactiver le micro' : 'Couper le micro'}
          onPress={() => void conference.current?.toggleAudioEnabled()}
          disabled={!connected}
        />
        <Button
          id="doctor-camera"
          label={own?.videoEnabled === false ? 'Réactiver la caméra' : 'Couper la caméra'}
          onPress={() => void conference.current?.toggleVideoEnabled()}
          disabled={!connected}
        />
        <Button id="doctor-leave" label="Quitter" onPress={() => void leave()} disabled={!connected} />
      </View>
      <Text testID="doctor-microphone">{`microphone: ${own?.audioEnabled === false ? 'off' : 'on'}`}</Text>
      <Text testID="doctor-remote-count">{`remote: ${remotes.length}`}</Text>
      <View style={styles.row}>
        {own && (
          <View style={styles.tile} testID="doctor-self">
            <VideoTrackView view={own.child} mirror style={styles.video} />
          </View>
        )}
        {remotes.map((p) => (
          <View key={p.key} style={styles.tile} testID={`doctor-remote-${p.id}`}>
            <VideoTrackView view={p.child} style={styles.video} />
            <Text>{`${p.id}: camera ${p.videoEnabled ? 'on' : 'off'}, microphone ${p.audioEnabled ? 'on' : 'off'}`}</Text>
            <Text>{p.isDominant ? 'speaking' : 'quiet'}</Text>
            <Level participant={p} />
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: {
    backgroundColor: toColorString(AppColors.primaryBlue),
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
  },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#fff' },
  tile: { width: 240, gap: 4 },
  video: { width: 240, height: 180 },
});
