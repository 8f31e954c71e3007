// One day tile of the date strip: month, day of the month and weekday.
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';
import type { Locale } from 'date-fns';
import React from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { Text } from '@/widgets/AppText';

const LOCALES: Record<string, Locale> = { fr, en: enUS, ar };

/**
 * The lookup is by exact key: "fr" gives French, while "fr-FR" or an unknown code falls back to US
 * English.
 */
export function dateLocale(code: string): Locale {
  return LOCALES[code] ?? enUS;
}

/**
 * The controller's scroll arithmetic writes 70 as a literal, so a new width here must be carried
 * over there by hand.
 */
export const TILE_WIDTH = 70;
/**
 * Black at alpha 0x1f, 31 of 255 or about 12%, so what lies behind the tile shows through.
 */
const GREYED_BACKGROUND = '#0000001f';

export interface DateWidgetProps {
  date: Date;
  monthTextStyle: TextStyle;
  dateTextStyle: TextStyle;
  dayTextStyle: TextStyle;
  /**
   * Painted on the tile unless isDeactivated is true; the tile doesn't know whether it is
   * selected, so the parent chooses this per tile.
   */
  selectionColor: string;
  /**
   * Changes the background only; a press still reaches onDateSelected.
   */
  isDeactivated: boolean;
  locale: string;
  onDateSelected?: ((date: Date) => void) | null;
}

export function DateWidget({
  date,
  monthTextStyle,
  dateTextStyle,
  dayTextStyle,
  selectionColor,
  isDeactivated,
  locale,
  onDateSelected,
}: DateWidgetProps) {
  // Affects the month and weekday names only; the day number comes from getDate, in the device's
  // time zone.
  const dateFnsLocale = dateLocale(locale);
  return (
    <Pressable
      testID={`date-tile-${format(date, 'yyyy-MM-dd')}`}
      accessibilityRole="button"
      android_ripple={{}}
      onPress={() => onDateSelected?.(date)}
      style={[styles.tile, { backgroundColor: isDeactivated ? GREYED_BACKGROUND : selectionColor }]}
    >
      <Text style={monthTextStyle}>{format(date, 'MMM', { locale: dateFnsLocale }).toUpperCase()}</Text>
      <Text style={dateTextStyle}>{String(date.getDate())}</Text>
      <Text style={dayTextStyle}>{format(date, 'E', { locale: dateFnsLocale }).toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: TILE_WIDTH,
    margin: 2,
    borderRadius: 8,
    padding: 2,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
