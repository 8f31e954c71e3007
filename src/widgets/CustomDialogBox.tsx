// The card shown once the backend accepted a consultation request: the
// request's reference, date, hour, doctor, price and type, the card brands and
// a reminder to pay first for a teleconsultation, and a button to the main
// screen that leaves no way back to the booking.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';

import { mdvTextStyle } from '@/resources/textStyles';
import { appStore, navigatorKey } from '@/globals';
import { AppLocalizations, isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { createMainScreenRoute, pushAndRemoveAll, type Navigator } from '@/routes';
import { Text } from '@/widgets/AppText';
import { CustomButton } from '@/widgets/CustomButton';
import { boxDecoration } from '@/widgets/decoration';
import { ClockOutlineIcon } from '@/widgets/icons';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import MastercardPicture from '../../assets/images/app/ic_mastercard.svg';
import VisaPicture from '../../assets/images/app/ic_visa.svg';

/**
 * The strings are drawn as they come: the caller formats the date, hour and price and words the
 * title, description and button text, while the labels beside the values are looked up here.
 */
export interface CustomDialogBoxProps {
  title: string;
  description: string;
  referenceId: string;
  hour: string;
  date: string;
  doctorName: string;
  /** Decimal digits; "0" is free for a teleconsultation. */
  price: string;
  buttonText: string;
  isTeleconsultation: boolean;
  /** After the button has left the main screen alone on the stack (a host's dialog closes). */
  onDone?: () => void;
}

const DASHES = '-- -- -- -- -- -- -- -- -- -- -- -- -- -- -- -- --';
const PAY_FIRST_COLOR = AppColors.warning;
/**
 * Kept as a number like the app's other colours, so it goes through toColorString before a style
 * uses it.
 */
const BADGE_COLOR = 0xffff5722;

/** A key's text as the lookup returns it: a missing key reads "null". */
function tr(context: ViewContext, key: string): string {
  return String(AppLocalizations.keyString(context, key));
}

/**
 * For a teleconsultation "150" gives "150 " and the video label, and "0" gives the free text
 * alone. A cabinet visit has no free case: "0" there still reads "0 " and the cabinet label.
 */
export function priceText(context: ViewContext, price: string, isTeleconsultation: boolean): string {
  if (isTeleconsultation) {
    // An exact text comparison, with no parsing: "0.00" or an empty price would count as a paid
    // amount.
    return price === '0' ? tr(context, 'free') : `${price} ${tr(context, 'video_consultation_price')}`;
  }
  return `${price} ${tr(context, 'cabinet_consultation_price')}`;
}

type Padding = { left: number; right: number };
/**
 * The default sides of a block. The hour and type blocks pass their own pair, with 1 on the right
 * instead of 16.
 */
const BLOCK: Padding = { left: 10, right: 16 };

// The page's direction, not each text's own: a Latin reference under an
// Arabic label still starts at the right.
function startAligned(): TextStyle {
  // Alignment and writing direction are set together: a right-aligned text with the wrong
  // direction would still misplace punctuation and mixed Latin and Arabic runs.
  return isRtlLanguage(appStore.selectedLanguage)
    ? { textAlign: 'right', writingDirection: 'rtl' }
    : { textAlign: 'left', writingDirection: 'ltr' };
}

/**
 * A label over its value. This component is not an observer, so its own reads of appStore are not
 * tracked; it is drawn again when CustomDialogBox renders again.
 */
function Block({ label, value, padding = BLOCK }: { label: string; value: string; padding?: Padding }) {
  // The sides are shared by both texts so that they line up; the vertical padding is set on each
  // text, and the label's bottom 6 is the whole gap to the value.
  const side = { paddingLeft: padding.left, paddingRight: padding.right };
  const start = startAligned();
  return (
    <View>
      <Text
        style={[mdvTextStyle(13, true, appStore.textPrimaryColor), start, side, { paddingTop: 6, paddingBottom: 6 }]}
      >
        {label}
      </Text>
      <Text
        style={[mdvTextStyle(13, false, appStore.textPrimaryColor), start, side, { paddingTop: 0, paddingBottom: 6 }]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Leaves by the navigator of the surrounding view, or by the app-wide one where the view has none.
 * With neither at hand it does nothing and raises no error.
 */
function goToMainScreen(context: ViewContext) {
  // The app-wide reference cannot take a navigation action before its container is mounted, hence
  // the isReady check.
  const navigation: Navigator | undefined = context.navigation ?? (navigatorKey.isReady() ? navigatorKey : undefined);
  if (navigation) pushAndRemoveAll(navigation, createMainScreenRoute());
}

/**
 * contentBox is called as a function, not rendered as a component, so its reads of appStore happen
 * inside this observer's render and a theme change redraws the card. Turned into a component, it
 * would need an observer of its own.
 */
export const CustomDialogBox = observer(function CustomDialogBox(props: CustomDialogBoxProps) {
  const context = useViewContext();
  // The dialog is at most as high as its parent and its content scrolls, so a long description on
  // a small screen still leaves the button within reach.
  return (
    <View testID="custom-dialog-box" style={styles.dialog}>
      <ScrollView contentContainerStyle={styles.scroll}>{contentBox(context, props)}</ScrollView>
    </View>
  );
});

/**
 * Builds the card first and the badge after it, so that the badge lies on top. isTeleconsultation
 * decides four things here: the wording of the price, the type, the card brands and the pay-first
 * reminder.
 */
function contentBox(context: ViewContext, props: CustomDialogBoxProps): React.ReactElement {
  const { title, description, referenceId, hour, date, doctorName, price, buttonText, isTeleconsultation, onDone } =
    props;
  const primary = appStore.textPrimaryColor;
  return (
    <View style={styles.stack}>
      <View style={[styles.card, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}>
        <Text style={[mdvTextStyle(16, true, primary), styles.center]}>{title}</Text>
        <View style={{ height: 5 }} />
        <Text style={[mdvTextStyle(13, false, primary), styles.center]}>{description}</Text>
        <Text style={[mdvTextStyle(13, true, primary), styles.center, styles.dashes]}>{DASHES}</Text>
        <Block label={tr(context, 'reference_id')} value={referenceId} />
        <View style={styles.row}>
          <Block label={tr(context, 'date')} value={date} />
          <View style={styles.grow} />
          <Block label={tr(context, 'hour')} value={hour} padding={{ left: 16, right: 1 }} />
        </View>
        <View style={styles.row}>
          <Block label={tr(context, 'in')} value={doctorName} />
          <View style={styles.grow} />
        </View>
        <View style={styles.row}>
          <View testID="custom-dialog-price">
            <Block label={tr(context, 'price')} value={priceText(context, price, isTeleconsultation)} />
          </View>
          <View style={styles.grow} />
        </View>
        <View style={styles.row}>
          <Block
            label={tr(context, 'type')}
            value={tr(context, isTeleconsultation ? 'tele_consultation' : 'cabinet_consultation')}
            padding={{ left: 10, right: 1 }}
          />
          <View style={styles.grow} />
        </View>
        <View style={{ height: 12 }} />
        {isTeleconsultation ? (
          <View testID="custom-dialog-cards" style={styles.cards}>
            <View style={[boxDecoration(0x00000000, 16, { color: appStore.iconColor }), styles.brand]}>
              <VisaPicture testID="card-visa" width={56} height={36} />
            </View>
            <View style={{ width: 12 }} />
            <View style={[boxDecoration(0x00000000, 16, { color: appStore.iconColor }), styles.brand]}>
              <MastercardPicture testID="card-mastercard" width={56} height={36} />
            </View>
          </View>
        ) : null}
        {isTeleconsultation ? (
          <Text testID="custom-dialog-pay-first" style={[mdvTextStyle(13, true, PAY_FIRST_COLOR), styles.center]}>
            {tr(context, 'you_have_to_pay_before_consulation')}
          </Text>
        ) : null}
        <View style={{ height: 12 }} />
        <View style={styles.buttonRow}>
          <CustomButton
            text={buttonText}
            height={45}
            onTap={() => {
              // The navigation is asked for before the host hears of it, so a host that closes its
              // dialog in onDone does so with the main screen already requested. onDone runs even
              // when no navigator was found.
              goToMainScreen(context);
              onDone?.();
            }}
          />
        </View>
      </View>
      <View testID="custom-dialog-badge" style={styles.badgeRow} pointerEvents="none">
        <View style={styles.badge}>
          <ClockOutlineIcon size={41} color="#ffffff" />
        </View>
      </View>
    </View>
  );
}

/**
 * The sizes of badge and card depend on each other. The badge is 80 high from the top of the stack
 * and the card starts at 40, so half of the badge stands above the card's edge. The card's top
 * padding of 47 covers the other 40 and leaves 7 before the title. Change one of these and the
 * others must follow.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: 'transparent', borderRadius: 7, elevation: 0, maxHeight: '100%' },
  scroll: { flexGrow: 1 },
  stack: { position: 'relative' },
  card: {
    marginTop: 40,
    paddingLeft: 7,
    paddingTop: 47,
    paddingRight: 7,
    paddingBottom: 7,
    borderRadius: 7,
    boxShadow: '0px 10px 10px #0000001f',
  },
  center: { textAlign: 'center' },
  dashes: { paddingLeft: 10, paddingRight: 10, paddingBottom: 2 },
  row: { flexDirection: 'row' },
  grow: { flex: 1 },
  cards: { flexDirection: 'row', justifyContent: 'center' },
  brand: { width: 56, height: 36, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  badgeRow: { position: 'absolute', left: 7, right: 7, top: 0, alignItems: 'center' },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: toColorString(BADGE_COLOR),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
