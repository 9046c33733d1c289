/*
 * Lays out the library screen from a single model: useLibraryScreen supplies the data, busy flags
 * and handlers, and the cards and rows only display them and call back. Messages share one status
 * value, and statusIn is asked once per place on the page, so a result can appear next to the
 * control that caused it. The retry offered beside a message is model.refresh, the same callback
 * the page uses for its own refresh.
 */
import React from 'react';
import { Animated, Text, View } from 'react-native';

import { useGoBack } from '../../app/useGoBack';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { formatDate } from '../../ui/formatDate';
import { KeyValue } from '../../ui/KeyValue';
import { LoadingLine } from '../../ui/LoadingLine';
import { Notice } from '../../ui/Notice';
import { Screen } from '../../ui/Screen';
import { SectionTitle } from '../../ui/SectionTitle';
import { useEntrance } from '../../ui/useEntrance';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useTheme } from '../../ui/useTheme';
import { retryIn, statusIn } from '../placedStatus';
import { StatusNotice } from '../StatusNotice';
import { FileRow } from './FileRow';
import { FileViewCard, ImageNotesCard, NewProjectCard, ReadDocumentCard } from './LibraryCards';
import type { LibraryProject } from './libraryRecords';
import { useLibraryScreen } from './useLibraryScreen';

/**
 * An empty description leaves out the text element altogether, so the card has no blank line above
 * the date.
 */
function ProjectCard({ project }: { project: LibraryProject }) {
  const { colors, fonts, type } = useTheme();
  return (
    <Card title={project.name} right={<Badge label="PROJECT" />}>
      {project.description ? (
        <Text style={[type.subheadline, { lineHeight: 20, fontFamily: fonts.body, color: colors.textMuted }]}>{project.description}</Text>
      ) : null}
      <KeyValue label="Updated" value={formatDate(project.updatedAt)} />
    </Card>
  );
}

export function LibraryScreen() {
  const { tokens } = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  const entrance = useEntrance(tokens.motion.normal, reducedMotion, 10);
  // Called once here and handed down, so the cards and file rows share the same state. For
  // example, imageBusy reaches both the Image notes card and each file row, so one running
  // description marks them all; a second call in a card would hold state of its own.
  const model = useLibraryScreen();
  const goBack = useGoBack();
  // Each place name passed to statusIn below ('top', 'images', 'document', 'copy', 'project',
  // 'file') has to match the one the model sets. 'file' also takes the file id to point to a
  // single row.
  const { status } = model;

  // The loading line needs both loading and an empty list, so a refresh keeps the project cards on
  // screen; the empty messages need loading to be over. Headings count model.projects and
  // model.files, while the rows come from shownProjects and shownFiles. Row keys join id and
  // index, so two records with the id 'a' become 'a-0' and 'a-1' and do not clash. The opened
  // file's text is drawn last, below the whole file list.
  return (
    <Screen
      eyebrow="Library"
      title="Library"
      subtitle="Your projects, files and image notes in one place."
      refreshing={model.loading}
      onRefresh={model.refresh}
      onBack={goBack}
    >
      <Animated.View testID="library-content" style={[{ gap: tokens.space.lg }, entrance]}>
        <Notice tone="muted">
          Bring in PDFs, spreadsheets and text files. NORVEL will pull out readable text and keep it as reference for your questions.
        </Notice>
        <StatusNotice text={statusIn(status, 'top')} onRetry={retryIn(status, 'top', model.refresh)} />
        <ImageNotesCard model={model} status={statusIn(status, 'images')} retry={retryIn(status, 'images', model.refresh)} />
        <ReadDocumentCard
          model={model}
          status={statusIn(status, 'document')}
          copyStatus={statusIn(status, 'copy')}
          retry={retryIn(status, 'document', model.refresh)}
        />
        <NewProjectCard model={model} status={statusIn(status, 'project')} retry={retryIn(status, 'project', model.refresh)} />

        <SectionTitle>{`Projects (${model.projects.length})`}</SectionTitle>
        {model.loading && model.projects.length === 0 ? <LoadingLine label="Loading projects…" /> : null}
        {!model.loading && model.projects.length === 0 ? (
          <EmptyState title="No projects yet" body="Projects group conversations and files for a body of work." />
        ) : null}
        {model.shownProjects.map((project, index) => (
          <ProjectCard key={`${project.id}-${index}`} project={project} />
        ))}

        <SectionTitle>{`Files (${model.files.length})`}</SectionTitle>
        {!model.loading && model.files.length === 0 ? (
          <EmptyState title="No uploaded files" body="Files you add here or attach in Chat will appear here." />
        ) : null}
        <View style={{ gap: tokens.space.sm }}>
          {model.shownFiles.map((file, index) => (
            <FileRow
              key={`${file.id}-${index}`}
              file={file}
              describable={model.canDescribe(file)}
              imageBusy={model.imageBusy}
              status={statusIn(status, 'file', file.id)}
              onRead={(f) => void model.handleFile(f)}
              onDescribe={(f) => void model.handleAnalyzeUploadedImage(f)}
            />
          ))}
        </View>
        {model.fileView ? <FileViewCard view={model.fileView} /> : null}
      </Animated.View>
    </Screen>
  );
}
