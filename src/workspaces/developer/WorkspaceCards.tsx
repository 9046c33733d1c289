// The cards of the selected workspace: files, the open file, search,
// snapshots and the allowlisted command.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buttonA11y, hitSlopFor } from '../../ui/a11y';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TextField } from '../../ui/TextField';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import { fileMeta, shownExcerpt, shownFileContent } from './developerText';
import type { DeveloperWorkspace } from './useDeveloperWorkspace';

/**
 * An upper limit, not a fixed height: it is used as maxHeight, so a short text gets a smaller box.
 */
const BOX_HEIGHT = 220;

/**
 * Kept to one line, so a long path is cut short instead of making its row taller.
 */
function PathLine({ children }: { children: string }) {
  const { colors, fonts, type } = useTheme();
  return (
    <Text numberOfLines={1} style={[type.callout, styles.strong, { fontFamily: fonts.body, color: colors.text }]}>
      {children}
    </Text>
  );
}

/**
 * Without lines the text wraps freely, as search excerpts need; file rows pass 1 to stay compact.
 */
function MutedLine({ children, lines }: { children: string; lines?: number }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Text
      numberOfLines={lines}
      maxFontSizeMultiplier={tokens.a11y.maxFontScale}
      style={[type.footnote, { fontFamily: fonts.body, color: colors.textMuted }]}
    >
      {children}
    </Text>
  );
}

/** A scrolling box of monospace text, at most 220 points high. */
function CodeBox({ text, testID }: { text: string; testID: string }) {
  // The box sits inside the screen's own scroll view, and Android needs nestedScrollEnabled for
  // the inner one to scroll there. The text is selectable so that output and file contents can be
  // copied.
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <ScrollView
      testID={testID}
      nestedScrollEnabled
      style={[styles.box, { borderRadius: tokens.radius.md, backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
      contentContainerStyle={{ padding: tokens.space.md }}
    >
      <Text selectable style={[type.footnote, { fontFamily: fonts.mono, color: colors.text }]}>
        {text}
      </Text>
    </ScrollView>
  );
}

/**
 * The index is part of the key because paths are not certain to be unique: readDevFiles gives an
 * empty path to an entry without one, and two such entries would otherwise share a key. A press
 * only asks for the file; the contents appear in the open file card once the answer is in.
 */
function FilesCard({ dev }: { dev: DeveloperWorkspace }) {
  const { colors, tokens } = useTheme();
  return (
    <Card title="Files" right={<Badge label={String(dev.files.length)} tone="accent" />}>
      {dev.files.length === 0 ? <MutedLine>No files in this workspace.</MutedLine> : null}
      {dev.files.map((file, index) => (
        <Pressable
          key={`${index}-${file.path}`}
          {...buttonA11y(`Read ${file.path}`, { hint: 'Shows the file contents.' })}
          hitSlop={hitSlopFor(tokens.touch.min)}
          onPress={() => void dev.handleReadFile(file.path)}
          style={({ pressed }) => [
            styles.row,
            { borderColor: colors.border, minHeight: tokens.touch.min },
            pressed ? { backgroundColor: withAlpha(colors.primary, 0.06) } : null,
          ]}
        >
          <PathLine>{file.path}</PathLine>
          <MutedLine lines={1}>{fileMeta(file)}</MutedLine>
        </Pressable>
      ))}
    </Card>
  );
}

/**
 * Typing only changes the term, and the request goes out on the button press. handleSearch ignores
 * a blank term and leaves the earlier hits in place. Each excerpt is cut to EXCERPT_LIMIT before
 * it is drawn.
 */
function SearchCard({ dev }: { dev: DeveloperWorkspace }) {
  const { tokens } = useTheme();
  return (
    <Card title="Search files">
      <TextField
        label="File search"
        placeholder="Lexical search term"
        hint="Searches file names and contents in this workspace."
        value={dev.searchTerm}
        onChangeText={dev.setSearchTerm}
        autoCapitalize="none"
      />
      <SecondaryButton label="Search" feedback="none" onPress={() => void dev.handleSearch()} />
      {dev.hits.map((hit, index) => (
        <View key={`${index}-${hit.path}`} style={{ gap: 2, paddingTop: tokens.space.sm }}>
          <PathLine>{hit.path}</PathLine>
          <MutedLine>{shownExcerpt(hit.excerpt)}</MutedLine>
        </View>
      ))}
    </Card>
  );
}

/**
 * Rows are keyed by id alone, as readDevSnapshots leaves out entries without one. The user sees
 * the label, but a restore is sent with the id, and handleRestore asks for confirmation before
 * anything is replaced.
 */
function SnapshotsCard({ dev }: { dev: DeveloperWorkspace }) {
  const { colors, fonts, type, tokens } = useTheme();
  return (
    <Card title="Snapshots">
      <SecondaryButton label="Create snapshot" feedback="none" onPress={() => void dev.handleSnapshot()} />
      {dev.snapshots.map((snapshot) => (
        <View key={snapshot.id} style={[styles.snapshot, { gap: tokens.space.md, borderColor: colors.border }]}>
          <Text numberOfLines={1} style={[type.callout, styles.grow, { fontFamily: fonts.body, color: colors.text }]}>
            {snapshot.label}
          </Text>
          <Pressable
            {...buttonA11y(`Restore ${snapshot.label}`, { hint: 'Replaces current files after a safety snapshot.' })}
            hitSlop={hitSlopFor(24)}
            onPress={() => void dev.handleRestore(snapshot.id)}
          >
            <Text style={[type.callout, styles.strong, { fontFamily: fonts.body, color: colors.primary }]}>Restore</Text>
          </Pressable>
        </View>
      ))}
    </Card>
  );
}

/**
 * The command goes to dev.handleRunCommand as typed, and the hook trims it. The server's answer
 * decides whether it runs at once or needs an approval, which is then shown by the screen and not
 * by this card. The button stays disabled through the approval request too, because running covers
 * both. A finished run has at least its exit line, such as "exit 0 · 12ms", so the output box
 * appears even for a command that printed nothing.
 */
function CommandCard({ dev }: { dev: DeveloperWorkspace }) {
  return (
    <Card title="Command (allowlisted)" tone="warning">
      <TextField
        label="Developer command"
        placeholder="e.g. pwd"
        hint="Only allowlisted commands can run here."
        value={dev.command}
        onChangeText={dev.setCommand}
        autoCapitalize="none"
        monospace
      />
      <SecondaryButton label="Run command" feedback="none" disabled={dev.running} onPress={() => void dev.handleRunCommand()} />
      {dev.output !== null ? <CodeBox testID="command-output" text={dev.output} /> : null}
    </Card>
  );
}

/**
 * Expects a selected workspace; DeveloperScreen renders it only then, and without one the handlers
 * for files, search, snapshots and commands return without doing anything. The open file card
 * comes and goes with dev.openFile, which is reset whenever the selection moves or the workspace
 * is loaded again. Its text is cut to OPEN_FILE_LIMIT, so a long file shows only its beginning.
 */
export function WorkspaceCards({ dev }: { dev: DeveloperWorkspace }) {
  return (
    <>
      <FilesCard dev={dev} />
      {dev.openFile ? (
        <Card title={dev.openFile.path} right={<Badge label="READ ONLY" />}>
          <CodeBox testID="open-file" text={shownFileContent(dev.openFile.content)} />
        </Card>
      ) : null}
      <SearchCard dev={dev} />
      <SnapshotsCard dev={dev} />
      <CommandCard dev={dev} />
    </>
  );
}

/**
 * Only sizes and layout that do not depend on the theme are kept here; colors, fonts and theme
 * spacing are added inline from useTheme.
 */
const styles = StyleSheet.create({
  strong: { fontWeight: '600' },
  grow: { flex: 1 },
  row: { justifyContent: 'center', gap: 2, paddingVertical: 6, borderTopWidth: StyleSheet.hairlineWidth },
  snapshot: { flexDirection: 'row', alignItems: 'center', minHeight: 44, borderTopWidth: StyleSheet.hairlineWidth },
  box: { maxHeight: BOX_HEIGHT, borderWidth: 1 },
});
