// The prescriptions attached to one past consultation: the documents list
// over the consultation's files, always in the prescriptions category.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { useT } from '@/i18n';
import { PRESCRIPTIONS_CATEGORY, usePrescriptions } from '@/queries/documents';
import { colorOrDefault } from '@/resources/colors';
import type { ScreenProps } from '@/routes';
import { DocumentList } from '@/ui/documents/DocumentList';
import { useViewContext } from '@/widgets/ViewContext';

/**
 * `observer` tracks the store fields read while rendering, so the page follows a change of the
 * observable background colour without a prop being passed down.
 */
export const PrescriptionScreen = observer(function PrescriptionScreen({
  consultationId,
}: ScreenProps<'PrescriptionScreen'>) {
  const context = useViewContext();
  const t = useT();
  // The consultation id selects the files. The result goes whole to `DocumentList`, so this screen
  // holds no loading or paging state of its own.
  const list = usePrescriptions(consultationId);
  return (
    <View
      testID="prescription-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t('your_prescriptions'))}
      <View style={styles.page}>
        <DocumentList testID="prescriptions-list" category={PRESCRIPTIONS_CATEGORY} list={list} />
      </View>
    </View>
  );
});

/**
 * Shared by the outer page and the box under the app bar. Both need `flex: 1`, or the list would
 * not get the height that remains.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
