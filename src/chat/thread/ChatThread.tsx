import React, { memo, useCallback, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '../../ui/useTheme';
import type { ChatMessageItem } from './chatMessages';
import { MessageRow, type MessageRowHandlers } from './MessageRow';
import { plainText } from './plainText';
import { sameWindow, estimatedRowHeight, threadWindow, type ThreadWindow } from './threadWindow';
import { ThreadViewportContext } from './threadViewport';
import { ThreadFollowContext } from './useThreadFollow';

export interface ChatThreadProps {
  messages: readonly ChatMessageItem[];
  today: string;
  hindi: boolean;
  handlers: MessageRowHandlers;
  /** The thread's width, for the heights of rows not yet drawn. */
  width: number;
}

const GAP = 20;

type OnRowHeight = (item: ChatMessageItem, height: number) => void;

/** A row drawn in full, which reports its height. */
const FullRow = memo(function FullRow({ item, hindi, handlers, onHeight }: { item: ChatMessageItem; hindi: boolean; handlers: MessageRowHandlers; onHeight: OnRowHeight }) {
  const onLayout = useCallback((event: LayoutChangeEvent) => onHeight(item, event.nativeEvent.layout.height), [item, onHeight]);
  return (
    <View onLayout={onLayout}>
      <MessageRow item={item} hindi={hindi} handlers={handlers} />
    </View>
  );
});

/**
 * A row far from the visible part: its words at its height, without markdown
 * or actions. The words come a moment after the rows first appear.
 */
const CheapRow = memo(function CheapRow({ item, height, hindi, worded }: { item: ChatMessageItem; height: number; hindi: boolean; worded: boolean }) {
  const { colors, fonts, type } = useTheme();
  return (
    <View style={[styles.cheap, { height }, item.role === 'user' ? styles.cheapUser : null]}>
      {worded ? (
        <Text style={[type.body, { fontFamily: hindi ? fonts.hindi : fonts.body, color: colors.text }]}>
          {item.role === 'user' ? item.content : plainText(item.content)}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Whether the cheap rows show their words: not in the draw that opens a
 * conversation (laying out every row's text would hold up its last answer),
 * from the task after its first frame on.
 */
function useWorded(messages: readonly ChatMessageItem[]): boolean {
  const opened = messages[0]?.id ?? null;
  const [wordedFor, setWordedFor] = useState<string | null>(null);
  const worded = wordedFor === opened;
  useEffect(() => {
    if (worded) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWordedFor(opened), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [worded, opened]);
  return worded;
}

/**
 * The day chip and the rows, in order. Rows within a screen of what the reader
 * sees are drawn in full; the others in a cheap form at their measured height
 * (estimated until first drawn). Until the visible height is known every row
 * is drawn in full.
 */
export const ChatThread = memo(function ChatThread({ messages, today, hindi, handlers, width }: ChatThreadProps) {
  const { colors, fonts, type, tokens } = useTheme();
  const viewport = useContext(ThreadViewportContext);
  const follow = useContext(ThreadFollowContext);

  // Heights measured at one width; another width measures again.
  const heights = useRef(new Map<string, number>());
  const guesses = useRef(new WeakMap<ChatMessageItem, number>());
  const heightsWidth = useRef(width);
  if (heightsWidth.current !== width) {
    heights.current.clear();
    guesses.current = new WeakMap();
    heightsWidth.current = width;
  }
  const dayHeight = useRef(0);
  const latest = useRef(messages);
  latest.current = messages;
  const heightOf = useCallback((item: ChatMessageItem) => {
    const measured = heights.current.get(item.id);
    if (measured !== undefined) return measured;
    let guess = guesses.current.get(item);
    if (guess === undefined) {
      guess = estimatedRowHeight(item.role, item.content, heightsWidth.current);
      guesses.current.set(item, guess);
    }
    return guess;
  }, []);

  const windowNow = useCallback((): ThreadWindow | null => {
    if (!viewport || viewport.height <= 0) return null;
    return threadWindow({
      heights: latest.current.map(heightOf),
      gap: GAP,
      top: dayHeight.current + GAP,
      offset: viewport.offset,
      viewport: viewport.height,
      margin: viewport.height,
      following: viewport.following.current,
    });
  }, [viewport, heightOf]);

  const worded = useWorded(messages);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = windowNow();
  const drawn = useRef(shown);
  drawn.current = shown;
  // Draws again only when the rows drawn in full change.
  const check = useCallback(() => {
    const next = windowNow();
    const current = drawn.current;
    if (next === null || current === null ? next !== current : !sameWindow(next, current)) redraw();
  }, [windowNow]);
  useEffect(() => viewport?.subscribe(check), [viewport, check]);

  const onRowHeight = useCallback<OnRowHeight>(
    (item, height) => {
      if (heights.current.get(item.id) === height) return;
      heights.current.set(item.id, height);
      // A streaming row tells its own growth.
      if (!item.pending) follow?.(false);
      check();
    },
    [follow, check],
  );
  const onDayLayout = useCallback(
    (event: LayoutChangeEvent) => {
      dayHeight.current = event.nativeEvent.layout.height;
      check();
    },
    [check],
  );

  return (
    <View style={styles.thread}>
      <View onLayout={onDayLayout} style={[styles.day, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Text
          maxFontSizeMultiplier={tokens.a11y.maxFontScale}
          style={[type.caption2, { fontFamily: hindi ? fonts.hindi : fonts.body, color: colors.textMuted }]}
        >
          {today}
        </Text>
      </View>
      {messages.map((item, index) =>
        shown === null || item.pending || (index >= shown.first && index <= shown.last) ? (
          <FullRow key={item.id} item={item} hindi={hindi} handlers={handlers} onHeight={onRowHeight} />
        ) : (
          <CheapRow key={item.id} item={item} height={heightOf(item)} hindi={hindi} worded={worded} />
        ),
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  thread: { gap: GAP },
  day: { alignSelf: 'center', borderRadius: 999, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 4 },
  cheap: { overflow: 'hidden' },
  cheapUser: { alignItems: 'flex-end' },
});
