/*
 * Turns answer text into native views: parseShown yields blocks in chunks, and each block kind is
 * drawn by its own branch or view, with inline handling the text inside a line. Code and table
 * blocks first get a layout from codeLinesFor or tableLayoutFor, which hands back groups of lines
 * or rows. Memoised components sit at every level, from chunk to block to group, and compare props
 * by identity, so the saving while streaming depends on unchanged blocks, groups and the shared
 * look staying the same objects. The previous parse is kept in a ref and passed to the next one
 * for that purpose.
 */
import React, { memo, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { Palette } from '../../ui/theme';
import { useTheme, type Theme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';

import { codeLinesFor, tableLayoutFor } from './blockLayouts';
import type { CodeLine, CodePiece } from './codeLines';
import { CopyAction } from './CopyAction';
import { codeColor } from './highlightedCode';
import { inline } from './inline';
import { tableCopyText, type CodeBlock, type MarkdownBlock, type TableBlock } from './markdownBlocks';
import { parseShown, type GrowingText, type ShownParse } from './parseShown';
import type { TableRow } from './tableLayout';

/**
 * The caps limit the height of the scroll areas alone; the bar with label and copy button sits
 * outside them and stays in view.
 */
const CODE_MAX_HEIGHT = 320;
const TABLE_MAX_HEIGHT = 360;
/**
 * A minimum, not a fixed width: short markers such as "•" and "1." align their texts, while a
 * longer number can push its text further right.
 */
const MARKER_WIDTH = 22;

/**
 * Colours and registered styles of one theme, handed down as a single object so that a memoised
 * child has one reference to compare.
 */
interface Look {
  colors: Palette;
  s: ReturnType<typeof makeStyles>;
}

/**
 * The weight is set just for semibold kinds; the others inherit it from the surrounding code text.
 */
function tokenStyle(kind: CodePiece['kind'], colors: Palette): TextStyle {
  const { color, semibold } = codeColor(kind, colors);
  return semibold ? { color, fontWeight: '600' } : { color };
}

function makeStyles({ colors, tokens, fonts, type }: Theme) {
  const body: TextStyle = { ...type.body, fontFamily: fonts.body, color: colors.text };
  // The top margin comes on top of the stack's gap, so a heading stands further from the block
  // above it than from the one below.
  const heading = (size: { fontSize: number; lineHeight: number }): TextStyle => ({
    fontFamily: fonts.display,
    fontSize: size.fontSize,
    lineHeight: size.lineHeight,
    fontWeight: '700',
    color: colors.text,
    marginTop: tokens.space.sm,
  });
  // Shared by code and table boxes. Hiding the overflow clips the bar, header row and scrolled
  // content to the rounded corners.
  const box: ViewStyle = {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: tokens.radius.sm,
    overflow: 'hidden',
  };
  const bar: ViewStyle = {
    minHeight: tokens.touch.min,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: tokens.space.md,
  };
  // Registered once per theme, so that drawing a block again resolves no style objects.
  return StyleSheet.create({
    stack: { gap: tokens.space.sm } as ViewStyle,
    body,
    h1: heading(type.title1),
    h2: heading(type.title2),
    h3: heading(type.title3),
    item: { flexDirection: 'row' } as ViewStyle,
    marker: { ...body, color: colors.primary, minWidth: MARKER_WIDTH } as TextStyle,
    itemText: { ...body, flex: 1 } as TextStyle,
    quote: {
      borderLeftWidth: 3,
      borderLeftColor: colors.quote,
      backgroundColor: withAlpha(colors.quote, 0.08),
      paddingHorizontal: tokens.space.md,
      paddingVertical: tokens.space.xs,
    } as ViewStyle,
    gap: { height: tokens.space.xs } as ViewStyle,
    codeBox: { ...box, backgroundColor: colors.surfaceMuted } as ViewStyle,
    bar,
    codeLabel: {
      fontFamily: fonts.mono,
      fontSize: type.caption1.fontSize,
      lineHeight: type.caption1.lineHeight,
      color: colors.textMuted,
    } as TextStyle,
    codeArea: { maxHeight: CODE_MAX_HEIGHT } as ViewStyle,
    codeContent: { paddingHorizontal: tokens.space.md, paddingBottom: tokens.space.md } as ViewStyle,
    code: { fontFamily: fonts.mono, fontSize: type.footnote.fontSize, lineHeight: 20, color: colors.text } as TextStyle,
    tableBox: box,
    caption: {
      fontFamily: fonts.body,
      fontSize: type.caption1.fontSize,
      lineHeight: type.caption1.lineHeight,
      fontWeight: '600',
      color: colors.textMuted,
    } as TextStyle,
    tableArea: { maxHeight: TABLE_MAX_HEIGHT } as ViewStyle,
    row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border } as ViewStyle,
    headerRow: { flexDirection: 'row', backgroundColor: withAlpha(colors.primary, 0.12) } as ViewStyle,
    cell: {
      paddingHorizontal: tokens.space.sm,
      paddingVertical: tokens.space.xs + 2,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: colors.border,
    } as ViewStyle,
    cellText: { fontFamily: fonts.body, fontSize: type.footnote.fontSize, lineHeight: 19, color: colors.text } as TextStyle,
    headerCellText: {
      fontFamily: fonts.body,
      fontSize: type.footnote.fontSize,
      lineHeight: 19,
      color: colors.text,
      fontWeight: '700',
    } as TextStyle,
    codeComment: tokenStyle('comment', colors),
    codeString: tokenStyle('string', colors),
    codeNumber: tokenStyle('number', colors),
    codeKeyword: tokenStyle('keyword', colors),
  });
}

/**
 * Any kind not listed gets the keyword style, "plain" included, so callers must draw plain pieces
 * without asking here. CodeGroup does that.
 */
function pieceStyle(kind: CodePiece['kind'], s: Look['s']) {
  switch (kind) {
    case 'comment':
      return s.codeComment;
    case 'string':
      return s.codeString;
    case 'number':
      return s.codeNumber;
    default:
      return s.codeKeyword;
  }
}

/** A group of code lines; each line after the block's first begins with its line break. */
const CodeGroup = memo(function CodeGroup({ lines, first, look }: { lines: readonly CodeLine[]; first: boolean; look: Look }) {
  // Putting the break before a line means an appended line never changes the ones already drawn:
  // groups [a, b] and [c] give "a", "\nb", "\nc". Only the very first line of the block goes
  // without, hence the `first` flag. The pieces are bare text and nested Text, so they must stay
  // inside CodeView's outer Text.
  return (
    <>
      {lines.map((line, i) => (
        <React.Fragment key={i}>
          {first && i === 0 ? null : '\n'}
          {line.map((piece, k) =>
            piece.kind === 'plain' ? (
              piece.text
            ) : (
              <Text key={k} style={pieceStyle(piece.kind, look.s)}>
                {piece.text}
              </Text>
            ),
          )}
        </React.Fragment>
      ))}
    </>
  );
});

interface BlockProps<B> {
  block: B;
  look: Look;
}

const CodeView = memo(function CodeView({ block, look }: BlockProps<CodeBlock>) {
  const { colors, s } = look;
  // A group is skipped on redraw when codeLinesFor returns the same array for it, so the groups
  // must not be copied or rebuilt here.
  const { groups } = codeLinesFor(block);
  // The body is joined when it is copied, not with every line that streams in.
  const copyText = useMemo(() => () => block.body, [block]);
  // The vertical area caps the height and the horizontal one inside it lets long lines run on
  // unwrapped. Both allow nested scrolling because the block may itself lie in a scrolling list.
  return (
    <View style={s.codeBox}>
      <View style={s.bar}>
        <Text style={s.codeLabel}>{block.label.toUpperCase()}</Text>
        <CopyAction label="Copy code" copiedLabel="Copied" value={copyText} color={colors.primary} />
      </View>
      <ScrollView style={s.codeArea} nestedScrollEnabled>
        <ScrollView horizontal nestedScrollEnabled contentContainerStyle={s.codeContent}>
          <Text style={s.code}>
            {groups.map((lines, g) => (
              <CodeGroup key={g} lines={lines} first={g === 0} look={look} />
            ))}
          </Text>
        </ScrollView>
      </ScrollView>
    </View>
  );
});

const TableRowView = memo(function TableRowView({
  row,
  widths,
  header,
  look,
}: {
  row: TableRow;
  /**
   * One width per column, looked up by cell index. Header and body rows get the same array, which
   * keeps the columns aligned; a new array makes each row draw again.
   */
  widths: readonly number[];
  header: boolean;
  look: Look;
}) {
  const { colors, s } = look;
  return (
    <View style={header ? s.headerRow : s.row}>
      {row.map((cell, column) => (
        <View key={column} style={[s.cell, { width: widths[column] }]}>
          <Text style={header ? s.headerCellText : s.cellText}>{inline(cell, colors.text, colors.textMuted)}</Text>
        </View>
      ))}
    </View>
  );
});

/**
 * Passes rows and widths through untouched. When a streamed row leaves the widths array and this
 * group's rows as they were, the whole group is skipped.
 */
const TableGroup = memo(function TableGroup({ rows, widths, look }: { rows: readonly TableRow[]; widths: readonly number[]; look: Look }) {
  return (
    <>
      {rows.map((row, i) => (
        <TableRowView key={i} row={row} widths={widths} header={false} look={look} />
      ))}
    </>
  );
});

const TableView = memo(function TableView({ block, look }: BlockProps<TableBlock>) {
  const { colors, s } = look;
  const layout = tableLayoutFor(block);
  // The copy text is built when it is copied, not with every row that streams in.
  const copyText = useMemo(() => () => tableCopyText(block), [block]);
  // The caption counts body rows, so a table with just a header reads "TABLE · 0 rows". The header
  // row lies inside both scroll areas and moves with the body, which keeps it over its columns
  // when scrolled sideways.
  return (
    <View style={s.tableBox}>
      <View style={s.bar}>
        <Text style={s.caption}>{`TABLE · ${block.rowList.length} rows`}</Text>
        <CopyAction label="Copy table" copiedLabel="Copied" value={copyText} color={colors.primary} />
      </View>
      <ScrollView style={s.tableArea} nestedScrollEnabled>
        <ScrollView horizontal nestedScrollEnabled>
          <View>
            <TableRowView row={layout.header} widths={layout.widths} header look={look} />
            {layout.groups.map((rows, g) => (
              <TableGroup key={g} rows={rows} widths={layout.widths} look={look} />
            ))}
          </View>
        </ScrollView>
      </ScrollView>
    </View>
  );
});

/**
 * The block object is the unit of redrawing: the parse must give a changed block a new object,
 * since one altered in place would keep its old drawing.
 */
const BlockView = memo(function BlockView({ block, look }: BlockProps<MarkdownBlock>) {
  const { colors, s } = look;
  switch (block.kind) {
    case 'code':
      return <CodeView block={block} look={look} />;
    case 'table':
      return <TableView block={block} look={look} />;
    case 'heading':
      // Levels 1 and 2 have their own sizes; any deeper level is drawn like level 3.
      return (
        <Text style={block.level === 1 ? s.h1 : block.level === 2 ? s.h2 : s.h3}>
          {inline(block.text, colors.text, colors.textMuted)}
        </Text>
      );
    case 'bullet':
    case 'numbered':
      // The number comes from the parsed block, not from the source text: items written "3." and
      // "9." in one list show as "1." and "2.". The text takes the remaining width, so wrapped
      // lines stay clear of the marker.
      return (
        <View style={s.item}>
          <Text style={s.marker}>{block.kind === 'bullet' ? '•' : `${block.number}.`}</Text>
          <Text style={s.itemText}>{inline(block.text, colors.text, colors.textMuted)}</Text>
        </View>
      );
    case 'quote':
      return (
        <View style={s.quote}>
          <Text style={s.body}>{inline(block.text, colors.text, colors.textMuted)}</Text>
        </View>
      );
    case 'gap':
      return <View style={s.gap} />;
    case 'paragraph':
      return <Text style={s.body}>{inline(block.text, colors.text, colors.textMuted)}</Text>;
  }
});

export interface MarkdownTextProps {
  /**
   * The text, or a text that grows while an answer streams in: of that, each
   * draw reads only what was added since the last one.
   */
  content: string | GrowingText;
}

/** A chunk of the parse's blocks, drawn as one unit: a chunk the earlier parse shares is not drawn again. */
const BlockGroup = memo(function BlockGroup({ blocks, look }: { blocks: readonly MarkdownBlock[]; look: Look }) {
  // Keys come from the blocks, so a block that keeps its key keeps its mounted view, and with it
  // the scroll position of a code or table area, even when its text grows.
  return (
    <>
      {blocks.map((block) => (
        <BlockView key={block.key} block={block} look={look} />
      ))}
    </>
  );
});

/**
 * Draws answer text in the app's markdown subset. While text streams in, the
 * parse of the previous text is handed on: finished blocks keep their objects
 * and only the growing tail draws again, a growing code block colouring only
 * its last lines and a growing table adding only its new rows.
 */
export const MarkdownText = memo(function MarkdownText({ content }: MarkdownTextProps) {
  const theme = useTheme();
  // Rebuilt only when the theme changes. An object made on each draw would defeat every memo
  // below; a new theme, in turn, redraws all blocks because each receives the look.
  const look = useMemo<Look>(() => ({ colors: theme.colors, s: makeStyles(theme) }), [theme]);
  const previous = useRef<ShownParse | undefined>(undefined);
  // The earlier parse is read from the ref and left out of the dependencies: it is material to
  // reuse, not a reason to parse again. On the first draw it is undefined and the text is parsed
  // from scratch.
  const shown = useMemo(() => parseShown(content, previous.current), [content]);
  // Stored after the parse above, so that the call still sees the result of the draw before. When
  // the content is unchanged this writes back the same object.
  previous.current = shown;
  const { parse } = shown;
  // Chunks are keyed by position, so a chunk that returns as the same array at the same index is
  // skipped in one comparison, however many blocks it holds.
  return (
    <View accessibilityRole="text" style={look.s.stack}>
      {Array.from({ length: parse.blockList.chunkCount }, (_, g) => (
        <BlockGroup key={g} blocks={parse.blockList.chunk(g)} look={look} />
      ))}
    </View>
  );
});

export default MarkdownText;
