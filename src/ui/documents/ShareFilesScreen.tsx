// The upload form: one local file (a picture just taken or a file just
// picked) with its name, description, tags, doctors and category, sent as
// one multipart upload. The doctors come back from the picker in its
// creation mode as a ShareFileEvent.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EditEvent, ShareFileEvent } from '@/event/events';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, eventBus, logger } from '@/globals';
import { useT } from '@/i18n';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import type { ScreenProps } from '@/routeParams';
import { createShareFileBottomSheetScreenRoute, push, useNavigator } from '@/routes';
import { documentWrites } from '@/queries/documents';
import { useServerWrite } from '@/queries/serverWrite';
import { Text } from '@/widgets/AppText';
import { TextInput } from '@/widgets/AppTextInput';
import { popIfPossible } from '@/widgets/CommonViews';
import { CustomEditText } from '@/widgets/CustomEditText';
import { ForwardArrowIcon } from '@/widgets/icons';
import { RoundedLoadingButton, RoundedLoadingButtonController } from '@/widgets/RoundedLoadingButton';
import { TextEditingController } from '@/widgets/TextEditingController';
import { TextFieldTags } from '@/widgets/TextFieldTags';
import { useViewContext } from '@/widgets/ViewContext';

import { DOCUMENT_CATEGORIES, editTypeOf } from './documentCategories';
import { AnalysesIcon, FolderIcon, PrescriptionIcon } from './documentIcons';

/**
 * Held twice, by the field's maxLength and by the slice on each change, so the state stays within
 * 500 even if longer text comes through. Both count UTF-16 units, so many emoji use up two.
 */
export const DESCRIPTION_LIMIT = 500;
/**
 * The limit itself is allowed: 20 characters pass, 21 are refused.
 */
export const TAG_LIMIT = 20;
const BLUE = AppColors.primaryBlue;
const RED = AppColors.error;

/**
 * Keyed by the categories' labelKey, so a new category needs an icon here too; its tile looks the
 * icon up by that key.
 */
const TILE_ICONS = { analyses: AnalysesIcon, prescription: PrescriptionIcon, my_documents: FolderIcon } as const;

export const ShareFilesScreen = observer(function ShareFilesScreen({
  filePath,
  categoryId: startCategory,
}: ScreenProps<'ShareFilesScreen'>) {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useT();
  // The initialiser function runs on the first render only, so both controllers keep their
  // identity, and with it the typed name and the button's state, across renders.
  const [nameController] = useState(() => new TextEditingController());
  const [buttonController] = useState(() => new RoundedLoadingButtonController());
  const [description, setDescription] = useState('');
  // The route's category is just the starting value; from then on the tiles decide.
  const [categoryId, setCategoryId] = useState(startCategory);
  // Parallel lists as in the picker: names are shown, ids are sent, and the same position means
  // the same doctor.
  const [doctors, setDoctors] = useState<{ ids: readonly string[]; names: readonly string[] }>({ ids: [], names: [] });
  // A ref, not state: the tag field draws its own chips and the form reads the list only when
  // sending, so a change needs no render.
  const tags = useRef<string[]>([]);

  // Subscribed from mount to unmount, which covers the time the picker lies on top, when the event
  // arrives. The event's lists replace the current ones and are not merged with them. Without the
  // unsubscribe a closed form would go on receiving events.
  useEffect(() => {
    const subscription = eventBus.on(ShareFileEvent).subscribe((event) => {
      setDoctors({ ids: event.doctorIds, names: event.doctorNames });
    });
    return () => subscription.unsubscribe();
  }, []);

  const chooseDoctors = () => {
    // The picker cannot be given an earlier choice and opens with nothing ticked, so the form is
    // emptied to match. Going back without confirming therefore leaves no doctors.
    setDoctors({ ids: [], names: [] });
    // The id is empty because the document does not exist yet; in creation mode the picker does
    // not read it.
    push(navigation, createShareFileBottomSheetScreenRoute('', categoryId, { forCreation: true }));
  };

  // Shared end of both checks. The button is already loading when they run, so it is reset here
  // along with the message.
  const refuse = (key: string) => {
    snackBarGlobal(context, t.dynamic(key), { error: true });
    buttonController.reset();
  };

  // The second sent argument is the category as it was when the upload began. The tiles stay
  // usable during the upload, so reading categoryId here could reload the wrong list.
  const upload = useServerWrite(context, documentWrites.upload, {
    onReply: (reply, [, sentCategory]) => {
      // Comes before the outcome is looked at, so a refusal leaves a usable button as well.
      buttonController.reset();
      // A missing ok counts as a refusal too. The form stays open with all its input, ready for
      // another try.
      if (reply.ok !== true) {
        snackBarGlobal(context, t('something_went_wrong'), { error: true });
        return;
      }
      if (reply.message != null) snackBarGlobal(context, reply.message);
      // The list of its category shows it, wherever the patient is by then.
      const type = editTypeOf(sentCategory);
      if (type) eventBus.fire(new EditEvent(type));
      // An upload may end after the patient has left; a pop would then close some other screen.
      if (context.mounted) popIfPossible(context);
    },
    // For a send that ends without a reply. onReply does not run then, so without this reset the
    // button would stay loading.
    onFailure: () => {
      buttonController.reset();
      snackBarGlobal(context, t('something_went_wrong'), { error: true });
    },
  });

  const sendToServer = async () => {
    Keyboard.dismiss();
    // A name of blanks passes, as typed; it is sent trimmed.
    if (nameController.text === '') return refuse('document_name_is_required');
    // Second to the name: with both missing, the patient is told about the name first.
    if (filePath === '') return refuse('plse_try_to_upload_a_file');
    // The order of the arguments is the contract with the upload, and onReply relies on the
    // category being second. Doctors and tags go out as copies, so changes made in the form during
    // the upload do not reach the lists being sent.
    await upload.send(
      nameController.text.trim(),
      categoryId,
      description.trim(),
      [...doctors.ids],
      [...tags.current],
      filePath,
    );
  };

  // Turns red when the limit is reached, not when it is passed: 499 characters keep the normal
  // colour, 500 are red. As the text is cut at 500, a test for more than 500 would not come true.
  const counterColor = description.length > DESCRIPTION_LIMIT - 1 ? RED : appStore.textPrimaryColor;
  const card = [styles.card, { backgroundColor: colorOrDefault(appStore.appCardBackground ?? appStore.bgWhite) }];
  const label = (key: string) => (
    <Text style={[mdvTextStyle(14, true, appStore.textPrimaryColor), styles.label]}>{t.dynamic(key)}</Text>
  );

  return (
    <View
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
      testID="share-files-screen"
    >
      {appBar(context, t('documents'))}
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={card} testID="share-files-name">
          {label('name')}
          <CustomEditText
            obscureText={false}
            isPassword={false}
            hint={t('name')}
            keyboardType="name"
            padding={12}
            controller={nameController}
          />
        </View>
        <View style={card}>
          {label('upload_description')}
          <TextInput
            testID="share-files-description"
            style={[mdvTextStyle(14, false, appStore.textPrimaryColor), styles.description]}
            placeholder={t('upload_description')}
            placeholderTextColor={toColorString(AppColors.hint)}
            multiline
            maxLength={DESCRIPTION_LIMIT}
            value={description}
            onChangeText={(text) => setDescription(text.slice(0, DESCRIPTION_LIMIT))}
          />
          <Text testID="share-files-counter" style={[mdvTextStyle(12, false, counterColor), styles.counter]}>
            {`${description.length} / ${DESCRIPTION_LIMIT}`}
          </Text>
        </View>
        <View style={card} testID="share-files-tags">
          {label('tags')}
          <TextFieldTags
            onTag={(tag) => {
              logger.info(`onTag: ${tag}`);
              // A repeated tag is skipped, so sang, sang, annuel becomes sang, annuel. The
              // comparison is exact, so another capital makes another tag.
              if (!tags.current.includes(tag)) tags.current = [...tags.current, tag];
            }}
            onDelete={(tag) => {
              logger.info(`onDelete: ${tag}`);
              // Removes by value, which takes out one entry at most because no tag is kept twice.
              tags.current = tags.current.filter((kept) => kept !== tag);
            }}
            validator={(tag) => {
              logger.info(`validator: ${tag}`);
              // null accepts the tag; a string refuses it and is the message shown by the field.
              return tag.length > TAG_LIMIT ? t('tag_error') : null;
            }}
            tagsStyler={{
              tagDecoration: { backgroundColor: toColorString(BLUE), borderRadius: 16 },
              tagTextStyle: mdvTextStyle(13, false, 0xffffffff),
            }}
            textFieldStyler={{ hintText: t('tags') }}
          />
        </View>
        <Pressable
          style={[card, styles.doctorsRow]}
          onPress={chooseDoctors}
          testID="share-files-doctors"
          accessibilityRole="button"
        >
          <View style={styles.fill}>
            <Text style={[mdvTextStyle(14, true, RED), styles.centred]}>{t('select_a_doctor')}</Text>
            {doctors.names.map((name, index) => (
              <Text key={`${doctors.ids[index]}-${index}`} style={mdvTextStyle(14, false, appStore.textPrimaryColor)}>
                {name}
              </Text>
            ))}
          </View>
          <ForwardArrowIcon color={colorOrDefault(appStore.iconColor)} />
        </Pressable>
        <View style={card}>
          {label('type_de_document')}
          <View style={styles.tiles}>
            {DOCUMENT_CATEGORIES.map((category) => {
              // Derived from the single categoryId, so at most one tile is marked. A starting
              // category that matches no tile leaves all unmarked, and is sent as it is unless a
              // tile is tapped.
              const chosen = category.id === categoryId;
              const color = chosen ? BLUE : appStore.textPrimaryColor;
              // Held in a capitalised name because JSX would take a lower-case one for a built-in
              // element.
              const Icon = TILE_ICONS[category.labelKey];
              return (
                <Pressable
                  key={category.id}
                  style={styles.tile}
                  onPress={() => setCategoryId(category.id)}
                  testID={`share-files-category-${category.labelKey}`}
                  accessibilityRole="radio"
                  aria-checked={chosen}
                >
                  <Icon color={colorOrDefault(color)} />
                  <Text style={[mdvTextStyle(13, chosen, color), styles.centred]}>{t(category.labelKey)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        <View testID="share-files-add" style={styles.button}>
          <RoundedLoadingButton
            controller={buttonController}
            onPressed={() => void sendToServer()}
            color={BLUE}
            errorColor={RED}
            child={<Text style={mdvTextStyle(14, true, 0xffffffff)}>{t('add')}</Text>}
          />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * flex: 1 on each tile shares the row equally, however long the labels are. In the doctors' row
 * the same value on fill takes the free width and pushes the arrow to the far end.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  column: { padding: 16, gap: 12 },
  card: { borderRadius: 10, padding: 12, gap: 8 },
  label: {},
  description: {
    minHeight: 96,
    textAlignVertical: 'top',
    borderWidth: 0.3,
    borderColor: toColorString(AppColors.hint),
    borderRadius: 4,
    padding: 10,
  },
  counter: { alignSelf: 'flex-end' },
  doctorsRow: { flexDirection: 'row', alignItems: 'center' },
  centred: { textAlign: 'center' },
  tiles: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 8 },
  button: { marginTop: 8 },
});
