// The patient's notifications, page by page as the backend sends them. Opening
// the list marks everything read (the tray emptied, the counter at 0, the
// badge recomputed). A row shows its kind, the doctor's picture, its text and
// age; it opens the payment page, a consultation's details or a file, and a
// row awaiting an answer offers decline and accept.
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect } from 'react';
import { Linking, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { CARD_WITH_CONTROLS } from '@/widgets/accessibility';
import { Text } from '@/widgets/AppText';

import { NotificationsData } from '@/api/responses/NotificationsItem';
import { EventNotification } from '@/event/events';
import { userAvatar } from '@/extensions/ImagesExtension';
import { storeNotificationCounter } from '@/extensions/SharedPreferencesExtension';
import { extensionFromMimeType, getExtensionFromUrl } from '@/extensions/StringExtension';
import { findLastUrl, mdvTextStyle } from '@/extensions/TextStyleExtension';
import { timeAgoDate } from '@/extensions/TimeExtension';
import { appBar, shimmerAnimation } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import { dismissAllNotifications } from '@/platform/localNotifications';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { AppColors, type Color, colorOrDefault, readableShade, toColorString } from '@/resources/colors';
import {
  createAppointmentDetailsScreenRoute,
  createFilePreviewScreenRoute,
  createWebViewContainerRoute,
  push,
  type ScreenProps,
} from '@/routes';
import { useNotificationAnswer, useNotifications } from '@/queries/messaging';
import { documentAddress, setBadgerCounter } from '@/shell/public';
import { isServiceAddress, paymentAddress } from '@/viewModels/usersViewModel';
import { CrossedCircleIcon, CreditCardIcon, ThumbUpIcon } from '@/widgets/icons';
import { PagedList } from '@/widgets/PagedList';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { useViewContext, type ViewContext } from '@/widgets/ViewContext';

import { startAligned } from './startAligned';

import MastercardLogo from '../../../assets/images/app/ic_mastercard.svg';
import VisaLogo from '../../../assets/images/app/ic_visa.svg';

export const NOTIFICATIONS_LIST_ID = 'notifications-list';
export const EMPTY_ANIMATION = 'images/lottie/empty_state.json';

const GREEN: Color = AppColors.success;
const RED: Color = AppColors.error;
const SKY: Color = readableShade(0xff2cc3fa, [0xffffffff]);

/** The kind of a notification by its type: the label's key and the colour of its dot and label. */
export const NOTIFICATION_KINDS: Readonly<Record<string, { label: string; color: Color }>> = {
  CONSULTATION: { label: 'consultation', color: GREEN },
  SMA: { label: 'increased_medical_monitoring', color: SKY },
  REMINDER: { label: 'reminder', color: RED },
  'UPCOMING-PILL': { label: 'pillbox', color: AppColors.warning },
  'IDENTITY-VERIFICATION': { label: 'verification', color: 0xff795548 },
  'SMA-QUESTION': { label: 'question', color: SKY },
  DOCUMENT: { label: 'tab_documents', color: SKY },
  'HEALTH-BOOK': { label: 'carnet', color: AppColors.primaryBlue },
};
/**
 * Taken from the table itself, so a change to the consultation entry also changes how unknown
 * types look.
 */
const OTHER_KIND = NOTIFICATION_KINDS.CONSULTATION;

/**
 * UPCOMING-CONSULTATION has no entry of its own and so gets the consultation label and colour,
 * just like a missing type. The result is never undefined, and callers read label and color
 * without a check.
 */
export function notificationKind(type: string | null | undefined): { label: string; color: Color } {
  // Own keys only: a type named like a built-in property ("constructor") is an unknown one.
  return (
    (type !== null && type !== undefined && Object.hasOwn(NOTIFICATION_KINDS, type) && NOTIFICATION_KINDS[type]) ||
    OTHER_KIND
  );
}

function keyText(context: ViewContext, key: string): string {
  // A key with no translation is shown as it stands, so a label is never blank for want of a text.
  return AppLocalizations.keyString(context, key) ?? key;
}

function ageText(context: ViewContext, createdAt: string): string {
  // This runs while a row is being drawn, so an error thrown over a date it can't handle would
  // take the rendering down with it. Caught here, it costs that row only its age.
  try {
    return timeAgoDate(context, createdAt);
  } catch (error) {
    logger.info(`timeAgoDate ${String(error)}`);
    return '';
  }
}

// ---- Opening what a row points at ---------------------------------------------

/** The payment page of the notification's consultation; nothing without one. */
function openPayment(context: ViewContext, model: NotificationsData): void {
  // Reached from the card of a REMINDER row and from its pay button. The address is undefined when
  // the notification names no consultation, and then nothing is pushed.
  if (model.uid === undefined) return;
  const address = paymentAddress(model.params.consultationId);
  if (address === undefined || !context.navigation) return;
  push(context.navigation, createWebViewContainerRoute(address));
}

/** A file in the preview, or a page in the in-app web view when its kind is unknown. */
function handleValue(context: ViewContext, url: string, extension: string): void {
  // The screen may have been left while the probe was under way. Without this check a late answer
  // would push a route over whatever the patient has opened since.
  if (!context.mounted || !context.navigation) return;
  if (extension === '') push(context.navigation, createWebViewContainerRoute(url));
  else push(context.navigation, createFilePreviewScreenRoute(url, extension, ''));
}

/** Probes the address's content type and opens it; a failed probe opens nothing. */
async function probeAndOpen(context: ViewContext, url: string): Promise<void> {
  let contentType: string | undefined;
  try {
    // A rejected probe is logged and ends here, so a tap on an unreachable file leaves the patient
    // on the list.
    contentType = await getExtensionFromUrl(url);
  } catch (error) {
    logger.warning(`getExtensionFromUrl ${String(error)}`);
    return;
  }
  // "text/html; charset=utf-8" yields no extension and opens the web view, while "image/jpeg"
  // yields one and opens the preview. A missing content type is passed on as an empty one.
  handleValue(context, url, extensionFromMimeType(contentType ?? ''));
}

/**
 * A web address found in a row's text: followed only when it is https; the
 * service's own pages are probed and opened in the app, any other site in
 * the system browser. Resolves once it has been acted on.
 */
async function followBodyAddress(context: ViewContext, url: string): Promise<void> {
  // The https check is made by the caller before this point. Returning the probe's promise keeps
  // the tap unresolved until the page has been opened or given up.
  if (isServiceAddress(url)) return probeAndOpen(context, url);
  // The catch turns a failure to open the browser into a log line. The promise kept for the tap
  // then resolves instead of rejecting with nobody listening.
  await Linking.openURL(url).catch((error: unknown) => logger.warning(`openURL ${String(error)}`));
}

/**
 * Shared by all rows of the module and replaced at each card tap, so only the latest one can be
 * awaited. It starts out resolved, which lets a caller wait even when no card has been tapped.
 */
let lastTap: Promise<void> = Promise.resolve();

/** For tests: resolves once the last row tap has been acted on. */
export function lastRowTap(): Promise<void> {
  return lastTap;
}

/**
 * Decides by type what a card tap opens. Types not listed, such as UPCOMING-CONSULTATION or SMA,
 * do nothing. Every branch gives back a promise, which the card stores as its last tap.
 */
function clickListener(context: ViewContext, model: NotificationsData): Promise<void> {
  switch (model.type) {
    case 'REMINDER':
      openPayment(context, model);
      return Promise.resolve();
    case 'CONSULTATION': {
      // An address in the text wins over the consultation itself. A body ending in an https
      // address opens that address, while an http address or none at all falls through to the
      // details screen of the consultation id.
      const url = findLastUrl(model.body ?? '');
      if (url.startsWith('https://')) return followBodyAddress(context, url);
      const id = model.params.consultationId;
      if (id !== undefined && context.navigation) {
        push(context.navigation, createAppointmentDetailsScreenRoute(id, false));
      }
      return Promise.resolve();
    }
    case 'DOCUMENT': {
      let address: string;
      // Building the address can throw, and it does so before any promise exists. Caught here, the
      // tap still resolves and nothing is probed.
      try {
        address = documentAddress(model.params.documentId);
      } catch (error) {
        logger.warning(`document address ${String(error)}`);
        return Promise.resolve();
      }
      return probeAndOpen(context, address);
    }
    default:
      return Promise.resolve();
  }
}

// ---- A row ------------------------------------------------------------------------

interface ListItemProps {
  model: NotificationsData;
  /**
   * Handed to the scale-in wrapper for this row's place in the stagger, and used in the test id
   * when the notification has no uid.
   */
  index: number;
}

const ListItem = observer(function ListItem({ model, index }: ListItemProps) {
  const context = useViewContext();
  const answer = useNotificationAnswer(context);
  const kind = notificationKind(model.type);
  const kindColor = toColorString(kind.color);
  // The same finder is used when the card is tapped, so the address taken out of the text is the
  // one the tap considers.
  const bodyUrl = findLastUrl(model.body ?? '');
  const shownBody = model.body === undefined ? undefined : model.body.replace(bodyUrl, '').trim();
  // Both conditions are needed: a row that has options but is already ACCEPTED shows no buttons.
  // Nothing in this component sets the status, so the buttons go away when the model itself
  // changes.
  const pending = model.hasOptions && model.status === 'PENDING';

  // The answer is sent with the whole model, and its promise is not awaited. These presses do not
  // touch lastTap, which follows card taps alone.
  const clickActionsListener = (accepted: boolean) => void answer(model, accepted ? 'ACCEPTED' : 'REJECTED');

  // The pay, decline and accept buttons sit inside the pressable card, and the innermost one takes
  // the press, so answering a row does not also open it. On a REMINDER the card and the button
  // lead to the same payment page. An absent date gets a shimmer, as an absent body does.
  return (
    <StaggeredScaleIn index={index}>
      <Pressable
        testID={`notification-${model.uid ?? index}`}
        {...CARD_WITH_CONTROLS}
        onPress={() => {
          lastTap = clickListener(context, model);
        }}
        style={[
          styles.card,
          {
            backgroundColor: colorOrDefault(appStore.appCardBackground),
            boxShadow: `0px 0px 6px 1px ${colorOrDefault(appStore.shadowColor) ?? 'rgba(0, 0, 0, 0.12)'}`,
          },
        ]}
      >
        <View style={styles.kind} testID="notification-kind">
          <View style={[styles.dot, { backgroundColor: kindColor }]} />
          <Text style={[mdvTextStyle(12, true, kind.color)]}>{keyText(context, kind.label)}</Text>
        </View>
        <View style={styles.content}>
          {userAvatar(model.params.doctorId ?? '', 60, 60, { gender: model.gender })}
          <View style={styles.body}>
            {shownBody === undefined ? (
              shimmerAnimation(120, 18)
            ) : (
              <Text
                testID="notification-body"
                style={[mdvTextStyle(13, false, appStore.textPrimaryColor), startAligned()]}
              >
                {shownBody}
              </Text>
            )}
          </View>
        </View>
        {model.type === 'REMINDER' ? (
          <View style={styles.payRow}>
            <View style={[styles.logo, { borderColor: colorOrDefault(appStore.iconColor) }]}>
              <VisaLogo width={44} height={22} />
            </View>
            <View style={[styles.logo, { borderColor: colorOrDefault(appStore.iconColor) }]}>
              <MastercardLogo width={44} height={22} />
            </View>
            <Pressable
              testID="notification-pay"
              accessibilityRole="button"
              onPress={() => openPayment(context, model)}
              style={[styles.pill, styles.payButton]}
            >
              <CreditCardIcon size={18} />
              <Text style={[mdvTextStyle(13, true, 0xffffffff), styles.pillLabel]}>{keyText(context, 'pay')}</Text>
            </Pressable>
          </View>
        ) : null}
        {pending ? (
          <View style={styles.answers} testID="notification-answers">
            <Pressable
              testID="notification-decline"
              accessibilityRole="button"
              onPress={() => clickActionsListener(false)}
              style={[styles.pill, styles.answer, { backgroundColor: toColorString(RED) }]}
            >
              <CrossedCircleIcon />
              <Text style={[mdvTextStyle(13, true, 0xffffffff), styles.pillLabel]}>{keyText(context, 'decline')}</Text>
            </Pressable>
            <Pressable
              testID="notification-accept"
              accessibilityRole="button"
              onPress={() => clickActionsListener(true)}
              style={[styles.pill, styles.answer, { backgroundColor: toColorString(GREEN) }]}
            >
              <ThumbUpIcon />
              <Text style={[mdvTextStyle(13, true, 0xffffffff), styles.pillLabel]}>{keyText(context, 'accept')}</Text>
            </Pressable>
          </View>
        ) : null}
        <View style={styles.age}>
          {model.createdAt === undefined ? (
            shimmerAnimation(120, 18)
          ) : (
            <Text style={mdvTextStyle(11, false, appStore.iconSecondaryColor)}>
              {ageText(context, model.createdAt)}
            </Text>
          )}
        </View>
      </Pressable>
    </StaggeredScaleIn>
  );
});

// ---- The screen ---------------------------------------------------------------------

export const NotificationsScreen = observer(function NotificationsScreen(_props: ScreenProps<'NotificationsScreen'>) {
  const context = useViewContext();
  // Used only on the web, where it bounds the page. On a device the flex style alone fills the
  // screen.
  const { height } = useWindowDimensions();
  const list = useNotifications();

  // The empty dependency list ties this to the mount: pages loaded later, or rows answered, do not
  // mark anything again.
  useEffect(() => {
    // Everything counts as read as soon as the list opens.
    dismissAllNotifications().catch((error: unknown) => logger.warning(`dismissAll ${String(error)}`));
    // The zero has to be stored before the event is fired. The main screen reacts by reading the
    // stores afresh and ignores the event's count, so with the order reversed it could count the
    // old value again.
    storeNotificationCounter(0);
    eventBus.fire(new EventNotification(0, 'NOTIFICATION', '', '', '', 'PLAIN_TEXT'));
    // Comes after the store for the same reason: with 4 notifications and 3 chat messages unread,
    // the badge ends at 3, the chat part alone.
    void setBadgerCounter();
  }, []);

  // Kept the same across renders, so a redraw of the screen does not hand the list a new row
  // function.
  const renderRow = useCallback((row: NotificationsData, index: number) => <ListItem model={row} index={index} />, []);

  // Rows are keyed by uid, which keeps each one tied to its notification as pages are added. One
  // without a uid falls back to its position, for example "row-3", and so keeps its identity only
  // while its place in the list stays the same.
  return (
    <View
      testID="notifications-screen"
      style={[
        styles.page,
        // A browser's page grows with its content: held to the window, the list scrolls.
        Platform.OS === 'web' ? { height, maxHeight: height } : null,
        { backgroundColor: colorOrDefault(appStore.scaffoldBackground) },
      ]}
    >
      {appBar(context, keyText(context, 'notifications'))}
      <PagedList
        list={list}
        testID={NOTIFICATIONS_LIST_ID}
        renderRow={renderRow}
        keyOf={(row, index) => row.uid ?? `row-${index}`}
        emptyAnimation={EMPTY_ANIMATION}
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
});

/**
 * The pill style is shared by the pay button and both answers; its radius of 30 is more than half
 * the 36 height, which makes the ends fully round. The flex of 1 splits the answer row evenly
 * between its two buttons and lets the pay button take what the logos leave. The logo frame hides
 * its overflow so that the image is cut to the rounded border.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  listContent: { paddingVertical: 8 },
  card: { marginHorizontal: 12, marginVertical: 6, borderRadius: 10, padding: 12 },
  kind: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  content: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 12 },
  body: { flex: 1 },
  payRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 6 },
  logo: {
    width: 56,
    height: 30,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 30, height: 36, gap: 6 },
  payButton: { flex: 1, backgroundColor: '#000000' },
  pillLabel: { textAlign: 'center' },
  answers: { flexDirection: 'row', marginTop: 10, gap: 10 },
  answer: { flex: 1 },
  age: { alignSelf: 'flex-end', marginTop: 8 },
});
