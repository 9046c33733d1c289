/*
 * Lays out the documents page from one model: create and research cards on top, the export history
 * below. The model's single status is offered to each place in turn, and statusIn picks the text
 * for that place, so the cards need not search for their own message. Pull-to-refresh and the top
 * notice's retry both lead to the same model.refresh.
 */
import React from 'react';
import { Animated } from 'react-native';

import { useGoBack } from '../../app/useGoBack';
import { EmptyState } from '../../ui/EmptyState';
import { LoadingLine } from '../../ui/LoadingLine';
import { Notice } from '../../ui/Notice';
import { Screen } from '../../ui/Screen';
import { SectionTitle } from '../../ui/SectionTitle';
import { useEntrance } from '../../ui/useEntrance';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useTheme } from '../../ui/useTheme';
import { retryIn, statusIn } from '../placedStatus';
import { StatusNotice } from '../StatusNotice';
import { CreateCard, ExportCard, ResearchCard } from './DocumentCards';
import { exportRow, useDocumentsScreen } from './useDocumentsScreen';

export function DocumentsScreen() {
  const { tokens } = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  // The preference is read first because the entrance takes it as an argument; the resulting style
  // goes on the one wrapper around all the content.
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 10);
  const model = useDocumentsScreen();
  const goBack = useGoBack();
  const { status } = model;

  // While loading with three exports already held, neither the loading line nor the empty state
  // shows, so the list stays up during a refresh. The index in the key keeps rows distinct when
  // ids repeat: "a" at 0 and 1 gives "a-0" and "a-1". exportRow and handleDownload must get the
  // same file and index, or a row's status could miss its row.
  return (
    <Screen
      eyebrow="Documents"
      title="Documents"
      subtitle="Create polished files and keep useful sources close."
      refreshing={model.loading}
      onRefresh={model.refresh}
      onBack={goBack}
    >
      <Animated.View testID="documents-content" style={[{ gap: tokens.space.lg }, entrance]}>
        <Notice tone="muted">Exports use only what you write here. Your chat history and private notes stay separate.</Notice>
        <StatusNotice text={statusIn(status, 'top')} onRetry={retryIn(status, 'top', model.refresh)} />
        <CreateCard model={model} status={statusIn(status, 'create')} />
        <ResearchCard model={model} status={statusIn(status, 'research')} />
        <SectionTitle>{`Export history (${model.exports.length})`}</SectionTitle>
        {model.loading && model.exports.length === 0 ? <LoadingLine label="Loading your documents…" /> : null}
        {!model.loading && model.exports.length === 0 ? (
          <EmptyState title="No documents yet" body="Files you create will be here, ready to download." />
        ) : null}
        {model.exports.map((file, index) => (
          <ExportCard
            key={`${file.id}-${index}`}
            file={file}
            status={statusIn(status, 'export', exportRow(file, index))}
            onDownload={() => void model.handleDownload(file, index)}
          />
        ))}
      </Animated.View>
    </Screen>
  );
}
