// The prescriptions attached to one past consultation: the documents list
// over the consultation's files, always in the prescriptions category.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { appBar } from '@/extensions/WidgetExtension';
import { appStore } from '@/globals';
import { colorOrDefault } from '@/resources/colors';
import type { ScreenProps } from '@/routes';
import { useKeyString } from '@/ui/authentication/onboardingKit';
import { DocumentList } from '@/ui/documents/DocumentList';
import { usersViewModel } from '@/viewModels/usersViewModel';
import { useViewContext } from '@/widgets/ViewContext';

export const PrescriptionScreen = observer(function PrescriptionScreen({
  consultationId,
}: ScreenProps<'PrescriptionScreen'>) {
  const context = useViewContext();
  const t = useKeyString();
  return (
    <View
      testID="prescription-screen"
      style={[styles.page, { backgroundColor: colorOrDefault(appStore.scaffoldBackground) }]}
    >
      {appBar(context, t('your_prescriptions'))}
      <View style={styles.page}>
        <DocumentList
          testID="prescriptions-list"
          category={config.documentCategories.prescriptions}
          reloadsOn="PRESCRIPTION_DOCUMENT"
          load={(page, deliver) => usersViewModel.consultationFiles(page, consultationId, deliver)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});
