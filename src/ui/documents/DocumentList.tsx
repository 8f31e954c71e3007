// A paged list of documents: a category of the documents tab or a
// consultation's prescriptions. It loads page 1 when it is built, reloads on
// pull-down and when an EditEvent of its kind says its documents changed,
// and drops a deleted document by its id.
import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { EditEvent } from '@/event/events';
import { eventBus } from '@/globals';
import type { MedicalFileItem } from '@/models/MedicalFileItem';
import { PagedList, usePagedList, type PageLoader } from '@/widgets/PagedList';

import { FileListItem } from './FileListItem';

export const DOCUMENTS_ANIMATION = 'images/lottie/medical_data.json';

export interface DocumentListProps {
  /** Asks for one page; the first one given serves for the list's life. */
  load: PageLoader<MedicalFileItem>;
  /** The category its rows belong to (handed to the share page). */
  category: string;
  /** The EditEvent kind that reloads it. */
  reloadsOn: string;
  testID: string;
  placeholderHeight?: number;
}

export function DocumentList({ load, category, reloadsOn, testID, placeholderHeight }: DocumentListProps) {
  const list = usePagedList<MedicalFileItem>(load);

  useEffect(() => {
    list.model.initData();
    const edits = eventBus.on(EditEvent).subscribe((event) => {
      if (event.type === reloadsOn) list.model.initData();
    });
    return () => edits.unsubscribe();
  }, [list.model, reloadsOn]);

  const onDeleted = useCallback((id: string) => list.model.removeRows((row) => row.id === id), [list.model]);
  const renderRow = useCallback(
    (row: MedicalFileItem, index: number) => (
      <FileListItem model={row} index={index} category={category} onDeleted={onDeleted} />
    ),
    [category, onDeleted],
  );

  return (
    <PagedList
      list={list}
      testID={testID}
      emptyAnimation={DOCUMENTS_ANIMATION}
      keyOf={(row, index) => row.id ?? `at-${index}`}
      renderRow={renderRow}
      contentContainerStyle={styles.rows}
      placeholderHeight={placeholderHeight}
    />
  );
}

const styles = StyleSheet.create({
  rows: { paddingBottom: 96 },
});
