// One file reachable by address: a document, a notified document or a
// doctor's photo. It is fetched into a local copy (see the view model's
// documentCopies) and shown by its extension: PDF pages, a zoomable picture,
// or, for office files, the system's viewer (the page behind shows the
// picture view). The download action fetches it again and hands it over.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isDarkModePrefOn } from '@/extensions/SharedPreferencesExtension';
import { mdvTextStyle } from '@/extensions/TextStyleExtension';
import { appBar, snackBarGlobal } from '@/extensions/WidgetExtension';
import { appStore, logger } from '@/globals';
import { mimeTable } from '@/helpers/mimeTable';
import { useT } from '@/i18n';
import { PdfView } from '@/platform/pdfView';
import { openInSystemViewer, openWebLink } from '@/platform/systemViewer';
import { AppColors, colorOrDefault, toColorString } from '@/resources/colors';
import type { ScreenProps } from '@/routeParams';
import { copyExtension, usersViewModel } from '@/viewModels/usersViewModel';
import { Text } from '@/widgets/AppText';
import { EmptyState } from '@/widgets/EmptyState';
import { useViewContext } from '@/widgets/ViewContext';

import { DownloadIcon } from './documentIcons';

/** Handed to the system's viewer (its type decides which app opens it). */
export const OFFICE_EXTENSIONS: ReadonlySet<string> = new Set(['xls', 'xlsx', 'ppt', 'pptx', 'doc', 'docx']);

export type PreviewKind = 'office' | 'pdf' | 'image';

/** The view of an extension, compared as it stands ("PDF" is not "pdf"). */
export function previewKind(extension: string): PreviewKind {
  if (OFFICE_EXTENSIONS.has(extension)) return 'office';
  return extension === 'pdf' ? 'pdf' : 'image';
}

function mimeTypeOf(extension: string): string {
  const lower = extension.toLowerCase();
  return mimeTable.find(([known]) => known === lower)?.[1] ?? 'application/octet-stream';
}

/** The name the user's copy gets: the title (one path segment) and the extension. */
export function userFileName(title: string, extension: string): string {
  const base = title.replace(/[/\\\u0000-\u001f]/g, '_').trim() || 'document';
  return `${base}.${copyExtension(extension)}`;
}

type Shown = { state: 'loading' } | { state: 'failed' } | { state: 'shown'; path: string; uri: string };

export const FilePreviewScreen = observer(function FilePreviewScreen({
  url,
  extension,
  title,
  forProfile,
}: ScreenProps<'FilePreviewScreen'>) {
  const context = useViewContext();
  const t = useT();
  const { height } = useWindowDimensions();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const open = useRef(true);
  const downloading = useRef(false);
  const kind = previewKind(extension);

  const failed = useCallback(() => {
    if (open.current) snackBarGlobal(context, t('something_went_wrong'), { error: true });
  }, [context, t]);

  useEffect(() => {
    open.current = true;
    let ended = false;
    void (async () => {
      const result = await usersViewModel.fetchDocumentCopy(url, extension);
      if (ended) return;
      if (result.ok) {
        setShown({ state: 'shown', path: result.path, uri: result.uri });
        // Once per fetch, not at every redraw.
        if (previewKind(extension) === 'office') {
          openInSystemViewer(result.path, userFileName(title, extension), mimeTypeOf(extension)).catch((error) =>
            logger.info(`openInSystemViewer ${String(error)}`),
          );
        }
        return;
      }
      failed();
      setShown({ state: 'failed' });
    })();
    return () => {
      ended = true;
      open.current = false;
    };
    // The route's arguments do not change while the page is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, extension]);

  const downloadFile = async () => {
    if (downloading.current) return;
    downloading.current = true;
    setProgress(0);
    try {
      const result = await usersViewModel.fetchDocumentCopy(url, extension, ({ received, total }) => {
        if (open.current && total !== undefined && total > 0) setProgress((received / total) * 100);
      });
      if (!open.current) return;
      if (result.ok) {
        const outcome = await usersViewModel.saveDocumentCopy(result.path, userFileName(title, extension));
        // Success is said only once the copy is where the patient keeps it;
        // the share sheet speaks for itself, and a cancel says nothing.
        if (outcome === 'saved' && open.current) snackBarGlobal(context, t('file_downloaded_successfully'));
        else if (outcome === 'failed') failed();
      } else {
        failed();
      }
    } finally {
      downloading.current = false;
      if (open.current) setProgress(undefined);
    }
  };

  const actions = forProfile
    ? undefined
    : [
        <Pressable
          key="download"
          testID="file-preview-download"
          accessibilityRole="button"
          accessibilityLabel={t('download')}
          onPress={() => void downloadFile()}
          hitSlop={8}
        >
          <DownloadIcon color={colorOrDefault(appStore.iconColor)} />
        </Pressable>,
      ];

  const dark = isDarkModePrefOn();
  let body: React.ReactNode;
  if (shown.state === 'loading') {
    body = EmptyState.loadingState(context, height);
  } else if (shown.state === 'failed') {
    body = (
      <View style={styles.centre} testID="file-preview-failed">
        <Text style={[mdvTextStyle(15, false, AppColors.hint), styles.message]}>{t('something_went_wrong')}</Text>
      </View>
    );
  } else {
    logger.info(`extname ${extension}`);
    logger.info(`filePath ${shown.path}`);
    body =
      kind === 'pdf' ? (
        <PdfView
          path={shown.path}
          uri={shown.uri}
          nightMode={dark}
          style={styles.fill}
          onLink={(link) => {
            void openWebLink(link);
          }}
          onError={(error) => logger.info(`pdf ${String(error)}`)}
        />
      ) : (
        <ScrollView
          testID="file-preview-image"
          style={[styles.fill, dark && styles.dark]}
          contentContainerStyle={styles.centre}
          maximumZoomScale={5}
          minimumZoomScale={1}
          centerContent
        >
          <Image source={{ uri: shown.uri }} style={pictureStyle.picture} resizeMode="contain" />
        </ScrollView>
      );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
      testID="file-preview-screen"
    >
      {appBar(context, title, { actions })}
      {progress !== undefined && (
        <View style={styles.track} testID="file-preview-progress">
          <View style={[styles.bar, { width: `${Math.min(100, progress)}%` }]} />
        </View>
      )}
      <View style={styles.fill}>{body}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  dark: { backgroundColor: '#000000' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', paddingHorizontal: 24 },
  track: { height: 3, backgroundColor: '#e3ecfb' },
  bar: { height: 3, backgroundColor: toColorString(AppColors.primaryBlue) },
});

const pictureStyle = StyleSheet.create({
  picture: { width: '100%', height: '100%', minHeight: 240 },
});
