// One document of a list: its type icon, name, owner, date and the doctors it
// is shared with; the eye opens the preview, the menu deletes (own files
// only) or shares it. A confirmed delete drops the record from the lists,
// whatever position it is drawn at by then.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getAccountId } from '@/extensions/SharedPreferencesExtension';
import { username } from '@/extensions/StringExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { convertDate, shimmerAnimation, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import type { MedicalFileItem } from '@/models/MedicalFileItem';
import type { UserDoctorData } from '@/models/UserDoctorData';
import { useDocumentDeletion } from '@/queries/documents';
import { AppColors, colorOrDefault } from '@/resources/colors';
import {
  createDoctorProfileScreenRoute,
  createFilePreviewScreenRoute,
  createMyProfileScreenRoute,
  createShareFileBottomSheetScreenRoute,
  push,
  useNavigator,
} from '@/routes';
import { MoreIcon, OpenEyeIcon } from '@/ui/appointment/appointmentIcons';
import { startText } from '@/ui/appointment/appointmentKit';
import { Text } from '@/widgets/AppText';
import { StaggeredScaleIn } from '@/widgets/StaggeredScaleIn';
import { UserAvatar } from '@/widgets/UserAvatar';
import { useViewContext } from '@/widgets/ViewContext';

import { FileTypeIcon } from './documentIcons';
import { fileTypeIcon, menuEntries, ownerName, previewOf, sharedAvatars, type MenuEntry } from './fileRow';

const RED = AppColors.error;
const BLUE = AppColors.primaryBlue;
/**
 * One size for the owner's and the doctors' pictures.
 */
const AVATAR = 26;

export interface FileListItemProps {
  /**
   * Its name, owner's first name and date may be undefined; the row then draws a shimmer in their
   * place. An empty name is not undefined and is drawn as empty text.
   */
  model: MedicalFileItem;
  /**
   * Only sets the row's turn in the entrance animation. Opening, sharing and deleting go by the
   * model, so a changed position cannot hit another document.
   */
  index: number;
  /** The category the row belongs to, handed to the share page. */
  category: string;
}

/**
 * Everything shown derives from the model and the account id at each draw; the row's own state is
 * just the open menu and the guard against a double delete. It does not hide itself after a delete
 * but disappears when the list no longer holds its record.
 */
export const FileListItem = observer(function FileListItem({ model, index, category }: FileListItemProps) {
  const context = useViewContext();
  const navigation = useNavigator();
  const t = useT();
  // Besides showing the entries, this raises the whole cell above its neighbours.
  const [menuOpen, setMenuOpen] = useState(false);
  const deletion = useDocumentDeletion(context);
  // A ref, not state: a second choice made before the next redraw sees it at once, and nothing
  // drawn depends on it.
  const deleting = useRef(false);
  // Compared with the owner for the menu and the owner's name, and with each doctor's id when an
  // avatar is pressed.
  const accountId = getAccountId();
  // The empty fallback serves the test ids and the share route. The delete branch tests model.id
  // itself, so an empty id is never sent for deletion.
  const id = model.id ?? '';
  const primary = appStore.textPrimaryColor;
  const owner = model.owner;
  // The entries depend on whose file it is, so the menu draws what it gets and makes no ownership
  // check of its own.
  const entries = menuEntries(owner, accountId);
  // The avatars come from this derived list, whereas the line that holds them appears according to
  // the length of sharedWith itself.
  const avatars = sharedAvatars(model.sharedWith);

  // previewOf decides whether the record can be shown at all. Undefined ends in an error message
  // and no page; otherwise its address, extension and title are what the preview page works from.
  const openFile = () => {
    const preview = previewOf(model);
    if (preview === undefined) {
      snackBarGlobal(context, t('something_went_wrong'), { error: true });
      return;
    }
    push(navigation, createFilePreviewScreenRoute(preview.url, preview.extension, preview.title));
  };

  // Handles both menu entries. Share leaves for the share page with the record's id and category;
  // the rest of the method is the delete path.
  const select = (entry: MenuEntry) => {
    // Comes first so that the menu is closed on either path, also when the patient returns from
    // the share page or the delete is refused below.
    setMenuOpen(false);
    if (entry === 'share') {
      push(navigation, createShareFileBottomSheetScreenRoute(id, category));
      return;
    }
    // Nothing is sent while an earlier delete of this row is running, or for a record that has no
    // id.
    if (deleting.current || model.id === undefined) return;
    deleting.current = true;
    void deletion.send(model.id).then(() => {
      // Once the sending has resolved, a row that is still in the list can be deleted by a later
      // choice.
      deleting.current = false;
    });
  };

  // The patient's own avatar leads to their own profile page, another one to the doctor's profile.
  const openDoctor = (doctor: UserDoctorData) => {
    // The test for undefined keeps a missing user id from matching a missing account id.
    if (doctor.userId !== undefined && doctor.userId === accountId) {
      push(navigation, createMyProfileScreenRoute());
    } else {
      // The data already held by the list goes along with the id; a doctor without an id is opened
      // with an empty one.
      push(navigation, createDoctorProfileScreenRoute(doctor.userId ?? '', doctor.toDoctorUserData(), undefined));
    }
  };

  // The raised style has to sit on the outermost cell, because zIndex orders siblings and the rows
  // are siblings only at that level. Inside, each avatar's key joins the user id with its
  // position, since an id can be missing: two doctors without one get "-0" and "-1" instead of the
  // same key.
  return (
    <StaggeredScaleIn index={index} style={[styles.cell, menuOpen ? styles.raised : null]}>
      <View
        testID={`file-row-${id}`}
        style={[
          styles.card,
          {
            backgroundColor: colorOrDefault(appStore.appCardBackground),
            boxShadow: `0px 0px 6px 1px ${colorOrDefault(appStore.shadowColor) ?? 'rgba(0, 0, 0, 0.12)'}`,
          },
        ]}
      >
        <View style={styles.icon} testID={`file-icon-${fileTypeIcon(model.extname)}`}>
          <FileTypeIcon kind={fileTypeIcon(model.extname)} />
        </View>
        <View style={styles.lines}>
          <View style={styles.titleLine}>
            <View style={styles.grow}>
              {model.name !== undefined ? (
                <Text
                  testID={`file-name-${id}`}
                  numberOfLines={2}
                  style={[mdvTextStyle(14, true, primary), startText()]}
                >
                  {model.name}
                </Text>
              ) : (
                shimmerAnimation(null, 18)
              )}
            </View>
            <Pressable
              testID={`file-open-${id}`}
              accessibilityRole="button"
              accessibilityLabel={model.name}
              onPress={openFile}
              hitSlop={6}
              style={styles.iconButton}
            >
              <OpenEyeIcon color={colorOrDefault(BLUE)} size={20} />
            </Pressable>
            <View>
              <Pressable
                testID={`file-menu-${id}`}
                accessibilityRole="button"
                accessibilityLabel={t('a11y_more_options')}
                aria-expanded={menuOpen}
                onPress={() => setMenuOpen((open) => !open)}
                hitSlop={6}
                style={styles.iconButton}
              >
                <MoreIcon color={colorOrDefault(appStore.iconColor)} />
              </Pressable>
              {menuOpen ? (
                <View
                  testID={`file-menu-entries-${id}`}
                  role="menu"
                  style={[styles.menu, { backgroundColor: colorOrDefault(appStore.appCardBackground) ?? '#ffffff' }]}
                >
                  {entries.map((entry) => (
                    <Pressable
                      key={entry}
                      testID={`file-${entry}-${id}`}
                      accessibilityRole="menuitem"
                      onPress={() => select(entry)}
                      style={styles.menuEntry}
                    >
                      <Text numberOfLines={1} style={mdvTextStyle(13, false, entry === 'delete' ? RED : primary)}>
                        {t(entry === 'delete' ? 'delete_document' : 'share_document')}
                      </Text>
                    </Pressable>
                  ))}
                </View>
              ) : null}
            </View>
          </View>

          <View style={styles.ownerLine}>
            <UserAvatar userId={owner.id ?? ''} gender={owner.gender} width={AVATAR} height={AVATAR} small />
            <View style={styles.grow}>
              {owner.firstName !== undefined ? (
                <Text
                  testID={`file-owner-${id}`}
                  numberOfLines={1}
                  style={[mdvTextStyle(12, false, primary), startText()]}
                >
                  {ownerName(owner, accountId)}
                </Text>
              ) : (
                shimmerAnimation(null, 18)
              )}
            </View>
            <View style={styles.date}>
              {model.createdAt !== undefined ? (
                <Text testID={`file-date-${id}`} style={mdvTextStyle(12, false, AppColors.hint)}>
                  {convertDate(model.createdAt, 'dd MMM yyyy')}
                </Text>
              ) : (
                shimmerAnimation(70, 8)
              )}
            </View>
          </View>

          {model.sharedWith.length > 0 ? (
            <View style={styles.sharedLine} testID={`file-shared-${id}`}>
              <Text style={[mdvTextStyle(12, true, primary), styles.grow, startText()]}>{t('sharedWith')}</Text>
              {avatars.map((doctor, at) => (
                <Pressable
                  key={`${doctor.userId ?? ''}-${at}`}
                  testID={`file-doctor-${id}-${doctor.userId ?? at}`}
                  accessibilityRole="button"
                  accessibilityLabel={username(doctor.firstName, doctor.lastName, doctor.title)}
                  onPress={() => openDoctor(doctor)}
                >
                  <UserAvatar
                    userId={doctor.userId ?? ''}
                    gender={doctor.gender}
                    width={AVATAR}
                    height={AVATAR}
                    small
                  />
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </StaggeredScaleIn>
  );
});

/**
 * Two zIndex values work together for the open menu: raised lifts the cell over the following
 * rows, and titleLine's 1 lifts the menu over the owner and shared lines of its own card. The menu
 * is absolute within the button's wrapper, so opening it does not change the row's height, and
 * end: 0 makes it extend towards the start side. The date keeps a minimum width of 70, so a short
 * date does not shift the owner's name.
 */
const styles = StyleSheet.create({
  cell: { paddingHorizontal: 12, paddingTop: 12 },
  // Above the rows after it, so that its open menu covers them.
  raised: { zIndex: 10 },
  card: { flexDirection: 'row', borderRadius: 10, padding: 12, gap: 12 },
  icon: { paddingTop: 2 },
  lines: { flex: 1, gap: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 4, zIndex: 1 },
  grow: { flex: 1 },
  iconButton: { padding: 4 },
  menu: {
    position: 'absolute',
    top: 30,
    end: 0,
    paddingVertical: 4,
    borderRadius: 6,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
    minWidth: 180,
  },
  menuEntry: { paddingHorizontal: 12, paddingVertical: 10 },
  ownerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { minWidth: 70, alignItems: 'flex-end' },
  sharedLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
