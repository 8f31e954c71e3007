// The doctors map's arithmetic: doctors grouped by place, each group's marker
// size, and the map's initial camera.
import { getZoomLevel } from '@/extensions/MapExtension';
import { toDouble } from '@/extensions/StringExtension';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { mapPosition, type CameraPosition, type MapPosition } from '@/platform/mapView';

export const SINGLE_RADIUS_M = 100;
export const FULL_RADIUS_M = 20000;
export const ONE_DOCTOR_ICON = { width: 166, height: 166 };
export const GROUP_ICON = { width: 230, height: 230 };

export interface PlaceGroup {
  /** The latitude text, "," and the longitude text, as stored. */
  key: string;
  position: MapPosition;
  doctors: UserDoctorData[];
}

/**
 * A doctor's place key, or none when the address lacks a coordinate text:
 * such a doctor gets no marker (nothing is put at 0,0).
 */
export function placeKey(doctor: UserDoctorData): string | undefined {
  const address = doctor.landingPage?.address;
  if (address?.lat === undefined || address.lat === null || address.lng === undefined || address.lng === null) {
    return undefined;
  }
  return `${address.lat},${address.lng}`;
}

/** The map position of a doctor's address texts; none without both. */
export function doctorPosition(doctor: UserDoctorData | undefined): MapPosition | undefined {
  if (doctor === undefined || placeKey(doctor) === undefined) return undefined;
  const address = doctor.landingPage.address;
  return mapPosition(toDouble(address?.lat), toDouble(address?.lng));
}

/** Doctors with equal place keys share a group; groups in the order of their first doctor, doctors in list order. */
export function groupByPlace(doctors: readonly UserDoctorData[]): PlaceGroup[] {
  const groups = new Map<string, PlaceGroup>();
  for (const doctor of doctors) {
    const key = placeKey(doctor);
    const position = doctorPosition(doctor);
    if (key === undefined || position === undefined) continue;
    const group = groups.get(key);
    if (group) group.doctors.push(doctor);
    else groups.set(key, { key, position, doctors: [doctor] });
  }
  return [...groups.values()];
}

export function iconSize(group: PlaceGroup): { width: number; height: number } {
  return group.doctors.length > 1 ? GROUP_ICON : ONE_DOCTOR_ICON;
}

/** The marker's id: the group's last doctor's id. */
export function markerId(group: PlaceGroup): string {
  return String(group.doctors[group.doctors.length - 1]?.userId);
}

/**
 * The initial camera: the patient's position when known, non-zero and not in
 * single mode; else the first doctor's place (none without coordinates: the
 * first doctor that has them), else 0,0.
 */
export function initialCamera(
  doctors: readonly UserDoctorData[],
  single: boolean,
  latitude: number | undefined,
  longitude: number | undefined,
): CameraPosition {
  const zoom = getZoomLevel(single ? SINGLE_RADIUS_M : FULL_RADIUS_M);
  const patientKnown =
    latitude !== undefined && longitude !== undefined && latitude !== 0 && longitude !== 0 && !single;
  const doctorPlace = doctors.map(doctorPosition).find((p) => p !== undefined);
  const target = patientKnown ? mapPosition(latitude, longitude) : (doctorPlace ?? { latitude: 0, longitude: 0 });
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** The title from the platform's first place: name, street and country, absent parts empty. */
export function placeTitle(place: { name?: string | null; street?: string | null; country?: string | null }): string {
  return `${place.name ?? ''}, ${place.street ?? ''}, ${place.country ?? ''}`;
}
