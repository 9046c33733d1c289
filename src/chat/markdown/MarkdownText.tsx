import React, { memo, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { Palette } from '../../ui/theme';
import { useTheme, type Theme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';

import { CopyAction } from './CopyAction';
import { highlightedCode } from './highlightedCode';
import { inline } from './inline';
import {
  paddedRow,
  parseMarkdown,
  tableCopyText,
  type CodeBlock,
  type MarkdownBlock,
  type MarkdownParse,
  type TableBlock,
} from './markdownBlocks';

const CODE_MAX_HEIGHT = 320;
const TABLE_MAX_HEIGHT = 360;
const CELL_MIN_WIDTH = 110;
const CELL_MAX_WIDTH = 280;
const CELL_CHAR_WIDTH = 7;
const MARKER_WIDTH = 22;

interface Look {
  colors: Palette;
  s: ReturnType<typeof makeStyles>;
}

function makeStyles({ colors, tokens, fonts, type }: Theme) {
  const body: TextStyle = { ...type.body, fontFamily: fonts.body, color: colors.text };
  const heading = (size: { fontSize: number; lineHeight: number }): TextStyle => ({
    fontFamily: fonts.display,
    fontSize: size.fontSize,
    lineHeight: size.lineHeight,
    fontWeight: '700',
    color: colors.text,
    marginTop: tokens.space.sm,
  });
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
  return {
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
  };
}

const CodeView = memo(function CodeView({ block, look }: { block: CodeBlock; look: Look }) {
  const { colors, s } = look;
  const spans = useMemo(() => highlightedCode(block.body, colors), [block.body, colors]);
  return (
    <View style={s.codeBox}>
      <View style={s.bar}>
        <Text style={s.codeLabel}>{block.label.toUpperCase()}</Text>
        <CopyAction label="Copy code" copiedLabel="Copied" value={block.body} color={colors.primary} />
      </View>
      <ScrollView style={s.codeArea} nestedScrollEnabled>
        <ScrollView horizontal nestedScrollEnabled contentContainerStyle={s.codeContent}>
          <Text style={s.code}>
            {spans.map((span, i) =>
              span.color === colors.text && !span.semibold ? (
                span.text
              ) : (
                <Text key={i} style={{ color: span.color, fontWeight: span.semibold ? '600' : undefined }}>
                  {span.text}
                </Text>
              ),
            )}
          </Text>
        </ScrollView>
      </ScrollView>
    </View>
  );
});

/** Column widths from the longest cell of each column, within the cell limits. */
function columnWidths(rows: readonly string[][], width: number): number[] {
  const widths: number[] = [];
  for (let column = 0; column < width; column++) {
    let longest = 0;
    for (const row of rows) longest = Math.max(longest, (row[column] ?? '').length);
    widths.push(Math.min(CELL_MAX_WIDTH, Math.max(CELL_MIN_WIDTH, longest * CELL_CHAR_WIDTH + 16)));
  }
  return widths;
}

const TableView = memo(function TableView({ block, look }: { block: TableBlock; look: Look }) {
  const { colors, s } = look;
  const copyText = useMemo(() => tableCopyText(block), [block]);
  const { header, rows, widths } = useMemo(() => {
    const filled = [block.header, ...block.rows].map((cells) => paddedRow(cells, block.width));
    return { header: filled[0], rows: filled.slice(1), widths: columnWidths(filled, block.width) };
  }, [block]);
  const cells = (row: string[], textStyle: TextStyle) =>
    row.map((cell, column) => (
      <View key={column} style={[s.cell, { width: widths[column] }]}>
        <Text style={textStyle}>{inline(cell, colors.text, colors.textMuted)}</Text>
      </View>
    ));
  return (
    <View style={s.tableBox}>
      <View style={s.bar}>
        <Text style={s.caption}>{`TABLE · ${block.rows.length} rows`}</Text>
        <CopyAction label="Copy table" copiedLabel="Copied" value={copyText} color={colors.primary} />
      </View>
      <ScrollView style={s.tableArea} nestedScrollEnabled>
        <ScrollView horizontal nestedScrollEnabled>
          <View>
            <View style={s.headerRow}>{cells(header, s.headerCellText)}</View>
            {rows.map((row, i) => (
              <View key={i} style={s.row}>
                {cells(row, s.cellText)}
              </View>
            ))}
          </View>
        </ScrollView>
      </ScrollView>
    </View>
  );
});

const BlockView = memo(function BlockView({ block, look }: { block: MarkdownBlock; look: Look }) {
  const { colors, s } = look;
  switch (block.kind) {
    case 'code':
      return <CodeView block={block} look={look} />;
    case 'table':
      return <TableView block={block} look={look} />;
    case 'heading':
      return (
        <Text style={block.level === 1 ? s.h1 : block.level === 2 ? s.h2 : s.h3}>
          {inline(block.text, colors.text, colors.textMuted)}
        </Text>
      );
    case 'bullet':
    case 'numbered':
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
  content: string;
}

/**
 * Draws answer text in the app's markdown subset. While text streams in, the
 * parse of the previous text is handed on, so finished blocks keep their
 * objects and only the growing tail draws again.
 */
export const MarkdownText = memo(function MarkdownText({ content }: MarkdownTextProps) {
  const theme = useTheme();
  const look = useMemo<Look>(() => ({ colors: theme.colors, s: makeStyles(theme) }), [theme]);
  const previous = useRef<MarkdownParse | undefined>(undefined);
  const parse = useMemo(() => parseMarkdown(typeof content === 'string' ? content : '', previous.current), [content]);
  previous.current = parse;
  return (
    <View accessibilityRole="text" style={look.s.stack}>
      {parse.blocks.map((block) => (
        <BlockView key={block.key} block={block} look={look} />
      ))}
    </View>
  );
});

export default MarkdownText;
