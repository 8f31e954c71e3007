// Doctors on a map: one doctor's practice (single mode, from the profile) or
// a search's doctors. Doctors at the same place share a marker framing their
// photos; a marker opens a sheet listing them. Opening the screen also asks
// for the location service and permission and stores the patient's position;
// in single mode the title is the practice's place, found by reverse geocoding.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { username } from '@/extensions/StringExtension';
import { getImageFromUrl, getMarkerIconForList } from '@/extensions/ImagesExtension';
import { enableLocation, getCurrentLocation, storeCurrentLocation } from '@/extensions/SharedPreferencesExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { CurrentLocation } from '@/models/CurrentLocation';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { AppLocalizations, useAppLocalizations } from '@/resources/AppLocalizations';
import { createDeviceLocation, isGranted, type DeviceLocation, type DevicePosition } from '@/platform/location';
import { MapView, type MapController, type MapMarker } from '@/platform/mapView';
import type { DecodedPicture } from '@/platform/drawing';
import { colorOrDefault } from '@/resources/colors';
import type { ScreenProps } from '@/routes';
import { useViewContext } from '@/widgets/ViewContext';

import { DoctorItem } from './DoctorItem';
import {
  doctorPosition,
  groupByPlace,
  iconSize,
  initialCamera,
  markerId,
  placeTitle,
  type PlaceGroup,
} from './mapGroups';

export const MARKERS_DELAY_MS = 1500;
const SHEET_START = 0.5;
const SHEET_MIN = 0.2;

/**
 * The device-location sequence: the service (asking to switch it on), the
 * permission (asking when it may be asked), then the position. A refusal
 * stores an empty position; a failure of the service ends it silently.
 */
export async function setInitialLocation(
  location: DeviceLocation,
  onPosition: (position: DevicePosition) => void,
): Promise<void> {
  try {
    if (!(await location.serviceEnabled()) && !(await location.requestService())) {
      storeCurrentLocation(new CurrentLocation());
      return;
    }
    if ((await location.hasPermission()) === 'denied') {
      if (!isGranted(await location.requestPermission())) {
        storeCurrentLocation(new CurrentLocation());
        return;
      }
      enableLocation(true);
    }
    const position = await location.getLocation();
    if (!position) return;
    onPosition(position);
    // Stored even when the screen has closed meanwhile.
    storeCurrentLocation(new CurrentLocation({ latitude: position.latitude, longitude: position.longitude }));
  } catch (error) {
    logger.info(`location: ${String(error)}`);
  }
}

/** The place's title at the doctor's position: the first place found; none without one or on an error. */
export async function getLocation(location: DeviceLocation, doctor: UserDoctorData): Promise<string | undefined> {
  const position = doctorPosition(doctor);
  if (position === undefined) return undefined;
  try {
    const places = await location.placemarkFromCoordinates(position.latitude, position.longitude);
    return places[0] === undefined ? undefined : placeTitle(places[0]);
  } catch (error) {
    logger.info(`reverse geocoding: ${String(error)}`);
    return undefined;
  }
}

/** One group's marker: its pictures in the order they arrive, then the framed icon. */
export async function groupMarker(group: PlaceGroup, onPress: () => void): Promise<MapMarker> {
  const pictures: DecodedPicture[] = [];
  await Promise.all(
    group.doctors.map((doctor) =>
      getImageFromUrl(String(doctor.userId), doctor.gender).then((picture) => {
        pictures.push(picture);
      }),
    ),
  );
  const icon = await getMarkerIconForList(iconSize(group), pictures);
  const label = group.doctors.map((doctor) => username(doctor.firstName, doctor.lastName, doctor.title)).join(', ');
  return { id: markerId(group), position: group.position, icon, anchor: { x: 0.5, y: 1 }, label, onPress };
}

export const GoogleMapScreen = observer(function GoogleMapScreen({ doctors, single }: ScreenProps<'GoogleMapScreen'>) {
  const context = useViewContext();
  const localizations = useAppLocalizations();
  const { height } = useWindowDimensions();
  const [title, setTitle] = useState('');
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [position, setPosition] = useState(() => {
    const stored = getCurrentLocation();
    return { latitude: stored?.latitude, longitude: stored?.longitude };
  });
  const [sheet, setSheet] = useState<UserDoctorData[] | undefined>(undefined);
  const controller = useRef<MapController | undefined>(undefined);

  useEffect(() => {
    const live = () => context.mounted;
    const location = createDeviceLocation();
    void setInitialLocation(location, (found) => {
      if (live()) setPosition({ latitude: found.latitude, longitude: found.longitude });
    });
    const first = doctors[0];
    if (first !== undefined && single) {
      void getLocation(location, first).then((text) => {
        if (text !== undefined && live()) setTitle(text);
      });
    } else {
      setTitle(String(AppLocalizations.keyString(localizations, 'full_map') ?? 'full_map'));
    }
    const timer = setTimeout(() => {
      for (const group of groupByPlace(doctors)) {
        groupMarker(group, () => {
          if (live()) setSheet(group.doctors);
        }).then(
          (marker) => {
            if (live()) setMarkers((shown) => [...shown, marker]);
          },
          (error: unknown) => logger.info(`marker of ${group.key}: ${String(error)}`),
        );
      }
    }, MARKERS_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.current?.dispose();
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const camera = initialCamera(doctors, single, position.latitude, position.longitude);

  return (
    <View
      testID="google-map-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, title)}
      <View style={styles.page}>
        <MapView
          testID="doctors-map"
          style={styles.page}
          initialCamera={camera}
          markers={markers}
          onMapCreated={(created) => {
            controller.current = created;
          }}
        />
        {sheet ? <DoctorsSheet doctors={sheet} height={height} onClose={() => setSheet(undefined)} /> : null}
      </View>
    </View>
  );
});

/** The marker's doctors in a sheet that opens at half the height and is dragged between a fifth and all of it. */
function DoctorsSheet({
  doctors,
  height,
  onClose,
}: {
  doctors: UserDoctorData[];
  height: number;
  onClose: () => void;
}) {
  // How far the sheet was dragged up, in pixels; its share of the height is clamped as drawn.
  const [lift, setLift] = useState(0);
  const [responder] = useState(() => {
    let from = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () =>
        setLift((now) => {
          from = now;
          return now;
        }),
      onPanResponderMove: (_event, gesture) => setLift(from - gesture.dy),
      onPanResponderRelease: () => setLift((now) => Math.min(Math.max(now, -0.3 * height), 0.5 * height)),
    });
  });
  const share = Math.min(1, Math.max(SHEET_MIN, SHEET_START + lift / Math.max(1, height)));

  return (
    <View style={StyleSheet.absoluteFill} testID="doctors-sheet">
      <Pressable testID="doctors-sheet-scrim" style={styles.scrim} onPress={onClose} accessibilityLabel="close" />
      <View
        style={[
          styles.sheet,
          { height: `${share * 100}%`, backgroundColor: colorOrDefault(appStore.scaffoldBackground) },
        ]}
      >
        <View {...responder.panHandlers} style={styles.handleArea} testID="doctors-sheet-handle">
          <View style={styles.handle} />
        </View>
        <ScrollView contentContainerStyle={styles.sheetList}>
          {doctors.map((doctor) => (
            <DoctorItem key={String(doctor.userId)} model={doctor} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    overflow: 'hidden',
  },
  handleArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#c9ced6' },
  sheetList: { padding: 8 },
});
