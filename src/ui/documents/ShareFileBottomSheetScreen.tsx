// The doctor picker: the patient's doctors, page by page, ticked by a tap.
// In creation mode the choice goes back to the upload form as a
// ShareFileEvent; otherwise a consultation or a file is shared with the
// ticked doctors. Each tick is read from the chosen ids, so the rows show
// exactly who will receive it, also after a pull-down; no id is kept twice.
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { ShareConsultationRequest } from '@/api/requests/ShareConsultationRequest';
import { EditEvent, ShareFileEvent } from '@/event/events';
import { username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, eventBus } from '@/globals';
import { useT, type Translate } from '@/i18n';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { AppColors, type Color, colorOrDefault, over, readableShade, toColorString } from '@/resources/colors';
import type { ScreenProps } from '@/routeParams';
import { useMyDoctors } from '@/queries/account';
import { documentWrites } from '@/queries/documents';
import { useServerWrite } from '@/queries/serverWrite';
import { Text } from '@/widgets/AppText';
import { popIfPossible } from '@/widgets/CommonViews';
import { PagedList } from '@/widgets/PagedList';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { UserAvatar } from '@/widgets/UserAvatar';
import { useViewContext } from '@/widgets/ViewContext';

import { editTypeOf } from './documentCategories';
import { CheckCircleIcon, ShareIcon } from './documentIcons';

const BLUE = AppColors.primaryBlue;
const EMPTY_ANIMATION = 'images/lottie/empty_state.json';

/**
 * Two parallel lists: names[i] belongs to ids[i], so both have to change together and in the same
 * order. They are readonly because a change is made by building a new Choice, which is also what
 * makes React see a new state.
 */
export interface Choice {
  ids: readonly string[];
  names: readonly string[];
}

/** The choice after a tap on a doctor: added when absent, removed when present. */
export function toggled(choice: Choice, id: string, name: string): Choice {
  // The id alone decides whether the doctor is present; the name plays no part, as two doctors may
  // share one.
  const at = choice.ids.indexOf(id);
  if (at >= 0) {
    // Both lists drop the same position. With ids d1, d2 and a tap on d1, at is 0 and d2 stays
    // with its own name. Filtering the names by value could remove a namesake too.
    return { ids: choice.ids.filter((_, i) => i !== at), names: choice.names.filter((_, i) => i !== at) };
  }
  // Added at the end, so the choice keeps the order of the taps, not that of the rows.
  return { ids: [...choice.ids, id], names: [...choice.names, name] };
}

/**
 * No choice gives the plain heading, 1 gives the count with the singular key and 2 or more the
 * count with the plural key.
 */
export function pickerTitle(count: number, t: Translate): string {
  if (count === 0) return t('sharedWith');
  return `${count} ${t(count === 1 ? 'itemSelected' : 'itemsSelected')}`;
}

// A ticked doctor's row is washed with the design's blue.
const TICK: Color = 0x33297afb;

/** The secondary line's colour in the nearest shade that reads on the ticked row. */
function readableOnTick(color: Color | undefined): Color | undefined {
  // With no colour set there is nothing to adjust, so undefined goes on to the text style as it
  // would for an unticked row.
  if (color === undefined) return undefined;
  // The wash is mostly transparent: its alpha 0x33 is 51 of 255, or 20%. It is therefore blended
  // with the card's colour before the contrast is judged. On a white card that makes roughly red
  // 212, green 228, blue 254.
  return readableShade(color, [over(TICK, appStore.appCardBackground ?? 0xffffffff)]);
}

/**
 * Used both for the row's text and for the name kept in the choice, so the upload form shows a
 * doctor just as the picker did.
 */
const displayName = (doctor: UserDoctorData) => username(doctor.firstName, doctor.lastName, doctor.title);

/**
 * An observer of its own, so a change of the store's colours redraws the row. It holds no tick
 * state: the tick comes in as a prop and the tap goes out through onTap, which leaves the screen's
 * choice as the single source.
 */
const DoctorItem = observer(function DoctorItem({
  model,
  index,
  ticked,
  onTap,
}: {
  model: UserDoctorData;
  /**
   * Sets the row's place in the staggered entrance and stands in for the user id in the test id
   * when the doctor has none.
   */
  index: number;
  ticked: boolean;
  onTap: () => void;
}) {
  // The first speciality is the one shown. A missing landing page, list or name gives an empty
  // string, so the second line is still laid out.
  const speciality = model.landingPage?.specialities?.[0]?.name ?? '';
  const background = ticked ? toColorString(TICK) : colorOrDefault(appStore.appCardBackground);
  return (
    <StaggeredScaleIn index={index}>
      <Pressable
        testID={`doctor-item-${model.userId ?? index}`}
        accessibilityRole="checkbox"
        aria-checked={ticked}
        onPress={onTap}
        style={[styles.card, { backgroundColor: background }]}
      >
        <UserAvatar userId={model.userId ?? ''} gender={model.gender} width={48} height={48} />
        <View style={styles.names}>
          <Text style={mdvTextStyle(15, true, appStore.textPrimaryColor)}>{displayName(model)}</Text>
          <Text
            style={mdvTextStyle(
              13,
              false,
              ticked ? readableOnTick(appStore.textSecondaryColor) : appStore.textSecondaryColor,
            )}
          >
            {speciality}
          </Text>
        </View>
        {ticked && (
          <View style={styles.tick}>
            <CheckCircleIcon testID="doctor-ticked" />
          </View>
        )}
      </Pressable>
    </StaggeredScaleIn>
  );
});

/**
 * One screen for three uses. forCreation is looked at first, then forShareConsultation; with
 * neither set, id is a file. In creation mode id is not read, so callers may pass an empty one.
 */
export const ShareFileBottomSheetScreen = observer(function ShareFileBottomSheetScreen({
  id,
  category,
  forCreation,
  forShareConsultation,
}: ScreenProps<'ShareFileBottomSheetScreen'>) {
  const context = useViewContext();
  const t = useT();
  // Kept in the screen and not in the list's data, so reloading the rows leaves the choice alone.
  // It starts empty each time the picker is opened.
  const [choice, setChoice] = useState<Choice>({ ids: [], names: [] });
  const list = useMyDoctors();

  // choice has to be a dependency: each tap makes a new renderRow, and with it the rows get fresh
  // ticks. With an empty dependency list they would go on reading the first, empty choice.
  const renderRow = useCallback(
    (doctor: UserDoctorData, index: number) => (
      <DoctorItem
        model={doctor}
        index={index}
        ticked={doctor.userId !== undefined && choice.ids.includes(doctor.userId)}
        onTap={() => {
          // Without an id there is nothing to send to the server, so such a row can be tapped but
          // not ticked.
          if (doctor.userId === undefined) return;
          // The updater form works from the latest choice, so two taps before the next render both
          // count.
          setChoice((current) => toggled(current, doctor.userId!, displayName(doctor)));
        }}
      />
    ),
    [choice],
  );

  // The sharing's reply: its message, the list that shows the record reloaded, and back.
  const onShared = (reply: { ok?: boolean; message?: string }, reloads: string | undefined) => {
    // A reply without ok counts as a refusal. The picker stays open with its ticks for another
    // try, and the reply's own message is not shown.
    if (reply.ok !== true) {
      snackBarGlobal(context, t('something_went_wrong'), { error: true });
      return;
    }
    if (reply.message != null) snackBarGlobal(context, reply.message);
    // Fired ahead of the mounted check, so the list reloads even when the patient has already left
    // the picker. A category without an edit type gives undefined and fires nothing.
    if (reloads) eventBus.fire(new EditEvent(reloads));
    // Once the picker is gone, a pop would close whichever screen is on top instead.
    if (context.mounted) popIfPossible(context);
  };
  const shareConsultation = useServerWrite(context, documentWrites.shareConsultation, {
    onReply: (reply) => onShared(reply, 'PAST_APPOINTMENT'),
  });
  const shareFile = useServerWrite(context, documentWrites.shareFile, {
    onReply: (reply) => onShared(reply, editTypeOf(category)),
  });

  // Busy from the press until the reply: one share at a time, as the add forms' buttons.
  const [sending, setSending] = useState(false);
  // The ref changes at once, while sending is seen only after the next render. Two presses in
  // between would both read sending as false; the ref stops the second.
  const inFlight = useRef(false);

  const sendToServer = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    // share has several early ends, such as an empty choice or the creation mode. The finally
    // block frees the button after each of them, and after an error too.
    try {
      await share();
    } finally {
      inFlight.current = false;
      // A successful share has usually closed the picker by now, so the state is touched only
      // while it is still mounted. The ref above needs no such check.
      if (context.mounted) setSending(false);
    }
  };

  const share = async () => {
    Keyboard.dismiss();
    // Checked before the modes part, so an empty choice is refused in creation mode as well and no
    // event with empty lists goes out.
    if (choice.ids.length === 0) {
      snackBarGlobal(context, t('plse_select_a_doctor'), { error: true });
      return;
    }
    if (forCreation) {
      // Fired before the pop, while the upload form still waits beneath with its subscription. The
      // spreads give the event arrays of its own, as the choice's lists are readonly.
      eventBus.fire(new ShareFileEvent([...choice.ids], [...choice.names]));
      popIfPossible(context);
      return;
    }
    if (forShareConsultation) {
      // Awaited so that the caller's finally block, and with it the end of the busy state, waits
      // for the send to finish.
      await shareConsultation.send(id, new ShareConsultationRequest([...choice.ids]));
      return;
    }
    await shareFile.send(id, [...choice.ids]);
  };

  return (
    <View
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
      testID="share-file-sheet-screen"
    >
      {appBar(context, pickerTitle(choice.ids.length, t))}
      <PagedList
        list={list}
        testID="share-file-doctors"
        renderRow={renderRow}
        keyOf={(doctor, index) => `${doctor.userId ?? ''}-${index}`}
        emptyAnimation={EMPTY_ANIMATION}
        contentContainerStyle={styles.rows}
      />
      {list.state.rows.length > 0 && (
        <Pressable
          testID="share-document"
          accessibilityRole="button"
          accessibilityState={{ busy: sending, disabled: sending }}
          disabled={sending}
          onPress={() => void sendToServer()}
          style={[styles.fab, { backgroundColor: colorOrDefault(appStore.appBarColor) }]}
        >
          {sending ? (
            <ActivityIndicator testID="share-document-busy" size="small" color={colorOrDefault(BLUE)} />
          ) : (
            <ShareIcon color={colorOrDefault(BLUE)} />
          )}
          <Text style={mdvTextStyle(15, true, BLUE)}>{t('share_document')}</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * The rows' bottom padding of 96 lets the last doctor scroll clear of the floating button, which
 * reaches 24 + 52 = 76 from the bottom, and leaves 20 of air. The button's radius of 26 is half
 * its height, giving round ends. Placing by end instead of right mirrors the tick and the button
 * in right-to-left layouts.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { padding: 12, gap: 10, paddingBottom: 96 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 10, minHeight: 72 },
  names: { flex: 1, gap: 4 },
  tick: { position: 'absolute', bottom: 8, end: 8 },
  fab: {
    position: 'absolute',
    bottom: 24,
    end: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    height: 52,
    borderRadius: 26,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
