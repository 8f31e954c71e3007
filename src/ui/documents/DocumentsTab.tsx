// The documents tab (tab 4): the patient's documents in three swiping
// category tabs, each a paged list kept while the others are shown, and the
// "upload_file" button whose sheet takes a picture or picks a file for the
// upload form. An upload is filed by default under the category of the tab
// nearest to where the pages stand, also halfway through a swipe.
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appMainBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { useT } from '@/i18n';
import { isRtlLanguage } from '@/resources/AppLocalizations';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import { createShareFilesScreenRoute, push, useNavigator } from '@/routes';
import { DOCUMENT_CATEGORIES, type DocumentCategory } from '@/ui/documents/documentCategories';
import { CameraIcon, GalleryIcon, PlusIcon } from '@/ui/documents/documentIcons';
import { DocumentList } from '@/ui/documents/DocumentList';
import { pickForUpload, type UploadSource } from '@/ui/documents/uploadPick';
import { useDocuments } from '@/queries/documents';
import { useMainScreen } from '@/ui/main/mainScreenHandle';
import { Text } from '@/widgets/AppText';
import { useViewContext } from '@/widgets/ViewContext';

/**
 * Numbers, not strings: mdvTextStyle takes them as they are, while a backgroundColor needs
 * toColorString first.
 */
const BLUE = AppColors.primaryBlue;
const RED = AppColors.error;

/** The sheet's share of the height: at first by orientation, and at least when dragged down. */
export const SHEET_PORTRAIT = 0.26;
/**
 * Larger than the portrait share because a landscape window is low: 0.26 of a height of 800 gives
 * 208, 0.41 of a height of 400 gives 164.
 */
export const SHEET_LANDSCAPE = 0.41;
/**
 * The lower bound of a drag. Dragging down stops here and does not close the sheet; closing is
 * left to the scrim and the system's close request.
 */
export const SHEET_MIN = 0.2;

/** The category of the tab nearest to a pager position; undefined outside the tabs. */
export function categoryNearest(position: number): DocumentCategory | undefined {
  // NaN and the infinities have no nearest tab, so they never reach the rounding.
  if (!Number.isFinite(position)) return undefined;
  // Halves round up: 0.4 gives tab 0, 0.5 gives tab 1. A slight pull before the first tab (-0.3)
  // still gives tab 0, while -0.6 rounds to -1, which reads undefined from the array.
  return DOCUMENT_CATEGORIES[Math.round(position)];
}

/**
 * The key does two jobs: TabView and jumpTo identify the route by it, and t() turns it into the
 * tab's label. The category rides along so that a scene needs no lookup.
 */
type CategoryRoute = { key: DocumentCategory['labelKey']; category: DocumentCategory };
/**
 * Built once and in the order of DOCUMENT_CATEGORIES. That shared order is what lets
 * categoryNearest use a pager position as an index into the categories.
 */
const ROUTES: CategoryRoute[] = DOCUMENT_CATEGORIES.map((category) => ({ key: category.labelKey, category }));

/**
 * A component rather than inline markup, so that useDocuments runs once for each mounted scene. As
 * the pager is lazy, a tab that was not shown yet has not called it.
 */
function CategoryList({ category }: { category: DocumentCategory }) {
  // Follows rotation and resizing, so the placeholder stays at 70% of the window: 560 for a height
  // of 800.
  const { height } = useWindowDimensions();
  const list = useDocuments(category.id, category.editType);
  return (
    <DocumentList
      testID={`documents-list-${category.labelKey}`}
      category={category.id}
      list={list}
      placeholderHeight={height * 0.7}
    />
  );
}

/** Follows the pages' position (a real number while they move) to the nearest tab. */
function NearestTab({
  position,
  onNearest,
}: {
  /**
   * An animated value, not a number; its changes are read through a listener.
   */
  position: SceneRendererProps['position'];
  /**
   * Gets the raw position, such as 0.6; the rounding is left to the callback.
   */
  onNearest: (index: number) => void;
}) {
  // Subscribes again whenever either prop changes identity, so the parent has to pass a stable
  // onNearest. The cleanup removes exactly the listener this run added, also when the tab bar
  // unmounts.
  useEffect(() => {
    const id = position.addListener(({ value }) => onNearest(value));
    return () => position.removeListener(id);
  }, [position, onNearest]);
  // Draws nothing. It is a component only because the position arrives as an argument of
  // renderTabBar, a plain function in which an effect hook has no place.
  return null;
}

/**
 * Keeps the pages' place twice: index is state and drives the pager and the highlighted tab,
 * selectedCategory is a ref that tells where an upload goes.
 */
export const DocumentsScreen = observer(function DocumentsScreen() {
  const context = useViewContext();
  const navigation = useNavigator();
  const main = useMainScreen();
  const t = useT();
  const window = useWindowDimensions();
  // A square window counts as portrait.
  const orientation = window.width > window.height ? 'landscape' : 'portrait';
  const [index, setIndex] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Read when an upload starts; follows the pages without redrawing them.
  const selectedCategory = useRef(DOCUMENT_CATEGORIES[0].id);
  // Matters on the web only, where it sets the pager's direction; on other platforms the direction
  // stays undefined.
  const rtl = isRtlLanguage(appStore.selectedLanguage);

  // The outer arrow is the state's initialiser and runs once; the inner one is the callback kept
  // for the life of the screen. Passing the callback directly would make useState call it. Its
  // fixed identity keeps NearestTab from subscribing again at each redraw.
  const [onNearest] = useState(() => (position: number) => {
    const category = categoryNearest(position);
    logger.info(`Selected Index: ${Math.round(position)}`);
    // Beyond the first or last tab there is no category, and the one found last stays in force.
    if (category) selectedCategory.current = category.id;
  });

  // Reports the new index to onNearest as well, so the upload category agrees with the chosen tab
  // even if no position event came. A whole number passes the rounding unchanged.
  const onIndexChange = (next: number) => {
    setIndex(next);
    onNearest(next);
  };

  const upload = async (source: UploadSource) => {
    // Closed before the pick starts, so the sheet is not left open whatever the outcome.
    setSheetOpen(false);
    // Read before the await: pages that move while the patient is picking do not change where this
    // upload is filed.
    const category = selectedCategory.current;
    const outcome = await pickForUpload(source);
    // An outcome of any other kind opens no page and shows no message.
    if (outcome.kind === 'picked') push(navigation, createShareFilesScreenRoute(outcome.path, category));
    else if (outcome.kind === 'failed') snackBarGlobal(context, t(outcome.messageKey), { error: true });
  };

  const renderTabBar = (props: SceneRendererProps & { navigationState: { index: number } }) => (
    <View
      accessibilityRole="tablist"
      style={[styles.tabBar, { backgroundColor: colorOrDefault(appStore.appCardBackground) ?? '#ffffff' }]}
    >
      <NearestTab position={props.position} onNearest={onNearest} />
      {ROUTES.map((route, at) => {
        // The highlight follows the pager's index, not the moving position. At position 0.6 with
        // index still 0, the first tab is coloured while an upload would go to the second
        // category.
        const selected = props.navigationState.index === at;
        return (
          <Pressable
            key={route.key}
            testID={`documents-tab-${route.key}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => props.jumpTo(route.key)}
            style={[styles.tab, selected ? { backgroundColor: toColorString(BLUE) } : null]}
          >
            <Text numberOfLines={1} style={mdvTextStyle(13, true, selected ? 0xffffffff : appStore.textPrimaryColor)}>
              {t(route.key)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View
      testID="tab-body-documents"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appMainBar(context, t('tab_documents_title'), (page) => main?.changePage(page))}
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={onIndexChange}
        renderTabBar={renderTabBar}
        renderScene={({ route }) => <CategoryList category={route.category} />}
        // Each list loads when first shown, then stays.
        lazy
        initialLayout={{ width: window.width }}
        direction={Platform.OS === 'web' ? (rtl ? 'rtl' : 'ltr') : undefined}
        style={styles.pager}
      />
      <Pressable
        testID="upload-file"
        accessibilityRole="button"
        onPress={() => setSheetOpen(true)}
        style={[styles.fab, { backgroundColor: colorOrDefault(appStore.appBarColor) ?? '#ffffff' }]}
      >
        <PlusIcon />
        <Text style={mdvTextStyle(15, true, BLUE)}>{t('upload_file')}</Text>
      </Pressable>
      <UploadSheet
        open={sheetOpen}
        orientation={orientation}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void upload(source)}
      />
    </View>
  );
});

/**
 * Stays mounted while closed, so its refs and animated height outlive a closing; the effect below
 * is what makes each opening start at the initial height.
 */
const UploadSheet = observer(function UploadSheet({
  open,
  orientation,
  onClose,
  onPick,
}: {
  open: boolean;
  orientation: 'portrait' | 'landscape';
  onClose: () => void;
  onPick: (source: UploadSource) => void;
}) {
  const t = useT();
  const { height } = useWindowDimensions();
  const initial = (orientation === 'portrait' ? SHEET_PORTRAIT : SHEET_LANDSCAPE) * height;
  // Created once and then changed by setValue, so a drag moves the sheet without redrawing the
  // component.
  const [sheetHeight] = useState(() => new Animated.Value(initial));
  // The height at which the running drag began.
  const start = useRef(initial);
  // A plain copy of the animated height, since the value itself offers no direct read. Both must
  // be set together.
  const current = useRef(initial);
  // The pan responder is made once and would otherwise keep the first window height; through this
  // ref its limits follow a rotation.
  const heightRef = useRef(height);
  heightRef.current = height;

  // Also runs when the initial height changes while the sheet is open, so a rotation replaces a
  // dragged height.
  useEffect(() => {
    if (!open) return;
    current.current = initial;
    sheetHeight.setValue(initial);
  }, [open, initial, sheetHeight]);

  const [drag] = useState(() =>
    PanResponder.create({
      // Movements up to 4 remain taps for the two choices, and a purely sideways one never starts
      // a drag.
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
      onPanResponderGrant: () => {
        // dy is the distance of the whole gesture, not the step since the last event, so the
        // height it is subtracted from is frozen here.
        start.current = current.current;
      },
      onPanResponderMove: (_event, gesture) => {
        const limit = heightRef.current;
        // Downward dy is positive and shrinks the sheet. In a window of 800, starting at 208: dy
        // -100 gives 308, dy 100 gives 108 and is raised to 160, dy -700 gives 908 and is cut to
        // 800.
        current.current = Math.min(Math.max(start.current - gesture.dy, SHEET_MIN * limit), limit);
        sheetHeight.setValue(current.current);
      },
    }),
  );

  // The source is also the translation key of the label and part of the test id.
  const choice = (source: UploadSource, color: number, Icon: typeof CameraIcon) => (
    <Pressable
      testID={`upload-${source}`}
      accessibilityRole="button"
      onPress={() => onPick(source)}
      style={styles.half}
    >
      <View style={[styles.badge, { backgroundColor: toColorString(color) }]}>
        <Icon />
      </View>
      <Text style={mdvTextStyle(15, true, appStore.textPrimaryColor)}>{t(source)}</Text>
    </Pressable>
  );

  // The scrim takes the space the sheet's height leaves, which holds the sheet at the bottom edge
  // and lets it grow upwards.
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.scrim} onPress={onClose} testID="upload-sheet-scrim" />
      <Animated.View
        testID="upload-sheet"
        {...drag.panHandlers}
        style={[
          styles.sheet,
          { height: sheetHeight, backgroundColor: colorOrDefault(appStore.scaffoldBackground) ?? '#ffffff' },
        ]}
      >
        <View style={styles.handle} />
        <View style={styles.choices}>
          {choice('camera', RED, CameraIcon)}
          {choice('gallery', BLUE, GalleryIcon)}
        </View>
      </Animated.View>
    </Modal>
  );
});

/**
 * The upload button is placed with end rather than right, so it changes sides in a right-to-left
 * layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // A sideways swipe belongs to the pages, not to the browser (whose swipe
  // would go back in the history).
  pager: Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : {},
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    padding: 4,
    borderRadius: 24,
    boxShadow: '0px 0px 4px rgba(0, 0, 0, 0.12)',
  },
  tab: { flex: 1, height: 34, borderRadius: 20, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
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
    boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.2)',
  },
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { borderTopLeftRadius: 25, borderTopRightRadius: 25, paddingTop: 8, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#cccccc' },
  choices: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, paddingVertical: 8 },
  badge: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
});
