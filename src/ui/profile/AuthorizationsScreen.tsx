// The doctors allowed to read the health book, page by page, each with its
// status; the patient revokes an access from its row.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { userAvatar } from '@/extensions/ImagesExtension';
import { username } from '@/extensions/StringExtension';
import { timeAgoDate } from '@/extensions/TimeExtension';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import type { AuthorizationsData } from '@/models/AuthorizationsData';
import { useAccessRevocation, useAuthorizations } from '@/queries/account';
import { useAppLocalizations } from '@/resources/AppLocalizations';
import { AppColors, type Color, colorOrDefault } from '@/resources/colors';
import { mdvTextStyle } from '@/resources/textStyles';
import { Text } from '@/widgets/AppText';
import { Shimmer } from '@/widgets/CommonViews';
import { CancelIcon } from '@/widgets/icons';
import { PagedList } from '@/widgets/PagedList';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { useViewContext } from '@/widgets/ViewContext';

import { Pill, RED } from './profileKit';

/** The status chips: text key and colour; any other status has none. */
export const STATUS_CHIPS: Readonly<Record<string, { key: string; color: Color }>> = {
  PENDING: { key: 'pending', color: AppColors.warning },
  ACCEPTED: { key: 'accepted', color: AppColors.success },
  REJECTED: { key: 'rejected', color: RED },
};

/**
 * Draws one row from its model alone. A missing first name or creation date gives a shimmer bar in
 * place of the text, so a partly filled model still renders. The test id uses the model's id and
 * falls back to the row's position.
 */
const ListItem = observer(function ListItem({ model, index }: { model: AuthorizationsData; index: number }) {
  const t = useT();
  const context = useViewContext();
  // The hook is called inside the row, so each mounted row has its own call of it instead of
  // sharing one from the screen.
  const revocation = useAccessRevocation(context);
  const localizations = useAppLocalizations();
  const doctor = model.doctor;
  // `Object.hasOwn` limits the lookup to the three listed keys; plain indexing with a status such
  // as `toString` would return an inherited function, which is truthy and would be drawn as a
  // chip. `ACCEPTED` gives the success chip, while an unlisted or undefined status gives none.
  const chip =
    model.status !== undefined && Object.hasOwn(STATUS_CHIPS, model.status) ? STATUS_CHIPS[model.status] : undefined;
  // The whole model is handed over, and `void` drops the promise: the row does not wait for the
  // outcome or alter itself, and what it shows still comes from `model`.
  const revoke = () => void revocation.send(model);
  // The revoke button is hidden for `REJECTED` alone. A pending or accepted access shows it, and
  // so does a row whose status is undefined or unlisted, even though that row has no chip.
  return (
    <StaggeredScaleIn index={index}>
      <View
        testID={`authorization-${model.id ?? index}`}
        style={[
          styles.card,
          {
            backgroundColor: colorOrDefault(appStore.appCardBackground),
            boxShadow: `0px 0px 6px 1px ${colorOrDefault(appStore.shadowColor) ?? 'rgba(0, 0, 0, 0.12)'}`,
          },
        ]}
      >
        <View style={styles.row}>
          {userAvatar(doctor.userId ?? '', 50, 50, { gender: doctor.gender })}
          <View style={styles.lines}>
            {doctor.firstName === undefined ? (
              <Shimmer width={120} height={14} />
            ) : (
              <Text numberOfLines={1} style={mdvTextStyle(14, true, appStore.textPrimaryColor)}>
                {username(doctor.firstName, doctor.lastName, doctor.title)}
              </Text>
            )}
            {chip ? (
              <Pill color={chip.color} testID="authorization-status">
                <Text style={mdvTextStyle(11, true, 0xffffffff)}>{t.dynamic(chip.key)}</Text>
              </Pill>
            ) : null}
          </View>
          {model.status !== 'REJECTED' ? (
            <Pill color={RED} onPress={revoke} testID="authorization-revoke">
              <CancelIcon size={14} />
              <Text style={mdvTextStyle(12, true, 0xffffffff)}>{t('revoke')}</Text>
            </Pill>
          ) : null}
        </View>
        <View style={styles.date}>
          {model.createdAt === undefined ? (
            <Shimmer width={80} height={10} />
          ) : (
            <Text style={mdvTextStyle(11, false, AppColors.hint)}>{timeAgoDate(localizations, model.createdAt)}</Text>
          )}
        </View>
      </View>
    </StaggeredScaleIn>
  );
});

/**
 * Joins the paged query to the list widget: `useAuthorizations` supplies the rows and `ListItem`
 * draws them. `keyOf` returns the row's id, or its position as a string when the id is undefined,
 * so a third row without an id gets "2". Ids are expected to be unique within the list.
 */
export const AuthorizationsScreen = observer(function AuthorizationsScreen() {
  const t = useT();
  const context = useViewContext();
  const list = useAuthorizations();
  return (
    <View
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
      testID="authorizations"
    >
      {appBar(context, t('authorizations'))}
      <PagedList
        list={list}
        testID="authorizations-list"
        contentContainerStyle={styles.column}
        renderRow={(row, index) => <ListItem model={row} index={index} />}
        keyOf={(row, index) => row.id ?? String(index)}
        emptyAnimation="images/lottie/empty_state.json"
      />
    </View>
  );
});

/**
 * `lines` takes the width left between the avatar and the revoke button. Together with the
 * one-line limit on the name, this cuts a long name short instead of letting it push the button
 * out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 12 },
  card: { borderRadius: 10, padding: 12, marginBottom: 10, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1, gap: 6 },
  date: { alignItems: 'flex-end' },
});
