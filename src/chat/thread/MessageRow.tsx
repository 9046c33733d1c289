/*
 * Draws one chat message and passes its button presses to the caller's handlers. MessageRow picks
 * the user or assistant form by role. The assistant form leaves its text to AnswerText, which
 * subscribes to the live answer store, so a batch of new tokens draws the text without drawing the
 * avatar and buttons again. While `item.pending` is set the row shows a caret and Stop, and asks
 * the thread to follow its end after each drawn batch; once it settles, the action buttons take
 * their place. Copy and share read the store when pressed, so they give the text then on screen.
 */
import React, { memo, useContext, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buttonA11y } from '../../ui/a11y';
import { guardLongRuns } from '../../ui/guardLongRuns';
import { Icon } from '../../ui/Icon';
import { SignatureN } from '../../ui/SignatureN';
import { useTheme } from '../../ui/useTheme';
import { withAlpha } from '../../ui/withAlpha';
import type { ChatMessageItem } from './chatMessages';
import { countRender } from '../countRender';
import { IconTouch } from '../IconTouch';
import { MarkdownText } from '../markdown/MarkdownText';
import { LiveAnswerContext, useLiveAnswer, type LiveAnswer } from './liveAnswer';
import { ThreadFollowContext } from './useThreadFollow';

/** What a row can do; the handlers are stable across redraws. */
export interface MessageRowHandlers {
  /**
   * Gets the raw message text: guardLongRuns and the markdown drawing change only what is
   * displayed.
   */
  copy(text: string): void;
  share(text: string): void;
  edit(item: ChatMessageItem): void;
  /**
   * `value` is the thumb that was pressed, even when it is already lit. Turning a second press
   * into a cleared rating is left to the handler: with nextRating, 1 pressed on a current 1 gives
   * 0.
   */
  feedback(item: ChatMessageItem, value: 1 | -1): void;
  regenerate(item: ChatMessageItem): void;
  /**
   * Handed to Pressable as a bare function, so it must work without `this` and ignore the press
   * event it is called with.
   */
  stop(): void;
}

export interface MessageRowProps {
  /**
   * MessageRow is memoized on a shallow comparison of its props, so a changed message must arrive
   * as a new object; altering a field of the same one draws nothing.
   */
  item: ChatMessageItem;
  hindi: boolean;
  handlers: MessageRowHandlers;
}

function UserRow({ item, hindi, handlers }: MessageRowProps) {
  const { colors, fonts, type, tokens } = useTheme();
  countRender('finished row');
  return (
    <View style={styles.userRow}>
      <View style={[styles.bubble, { backgroundColor: colors.userBubble, borderRadius: tokens.radius.lg }]}>
        {item.attachment ? (
          <View style={styles.chip}>
            <Icon name="paperclip" size={13} color={colors.accent} />
            <Text numberOfLines={1} style={[type.caption1, styles.chipText, { fontFamily: fonts.body, color: colors.textMuted }]}>
              {item.attachment}
            </Text>
          </View>
        ) : null}
        <Text selectable style={[type.body, { fontFamily: hindi ? fonts.hindi : fonts.body, color: colors.text }]}>
          {guardLongRuns(item.content)}
        </Text>
      </View>
      <View style={styles.userActions}>
        <IconTouch small icon="content-copy" label="Copy message" size={15} color={colors.textMuted} onPress={() => handlers.copy(item.content)} />
        <IconTouch small icon="pencil-outline" label="Copy into composer" size={15} color={colors.textMuted} onPress={() => handlers.edit(item)} />
      </View>
    </View>
  );
}

function Thumb({ item, value, handlers }: { item: ChatMessageItem; value: 1 | -1; handlers: MessageRowHandlers }) {
  const { colors } = useTheme();
  // A missing rating and a cleared one (0) equal neither 1 nor -1, so both thumbs stay unlit.
  const lit = item.feedback === value;
  return (
    <IconTouch
      small
      icon={value === 1 ? 'thumb-up-outline' : 'thumb-down-outline'}
      label={value === 1 ? 'Good response' : 'Poor response'}
      size={16}
      color={lit ? colors.accent : colors.textMuted}
      background={lit ? withAlpha(colors.accent, 0.1) : undefined}
      onPress={() => handlers.feedback(item, value)}
    />
  );
}

/**
 * The text an answer row shows: the live text while its answer streams in
 * (and until the next answer starts), else the thread's. The live text is
 * handed on as it is: its draw reads only what was added since the last one.
 */
function useShownText(id: string, settled: string): string | LiveAnswer {
  const live = useLiveAnswer(id);
  // An answer that has just begun has length 0, so the settled text stays until the first token.
  // Testing `length` instead of `text` matters: reading `text` would join all the pieces on every
  // draw.
  return live !== null && live.length > 0 ? live : settled;
}

/** An answer's text; while it streams in, each batch draws this part of the row and nothing more. */
const AnswerText = memo(function AnswerText({ id, settled, live }: { id: string; settled: string; live: boolean }) {
  const content = useShownText(id, settled);
  const follow = useContext(ThreadFollowContext);
  // A batch drawn: the thread grew at its end.
  useLayoutEffect(() => {
    // Each append publishes a new object, so `content` changes with every batch and this runs once
    // the batch is committed. ChatThread's onRowHeight does not call follow for pending rows, so
    // without this call a streaming row's growth would not move the thread along.
    if (live) follow?.(false);
  }, [content, live, follow]);
  if (live) countRender('streaming answer text');
  // A live answer is an object and so passes this test whatever its text; useShownText lets only
  // non-empty ones through, which leaves the empty settled string as the case that draws nothing.
  return content ? <MarkdownText content={content} /> : null;
});

function AssistantRow({ item, handlers }: MessageRowProps) {
  const { colors, fonts, type } = useTheme();
  // Holds the store without subscribing, so appends do not draw this component again. `textOf`
  // gives null for a row that is not live and '' for one just begun; the `||` in `shown` sends
  // both to `item.content`, the same choice useShownText makes.
  const store = useContext(LiveAnswerContext);
  countRender(item.pending ? 'streaming answer row' : 'finished row');
  // The text as shown, read when an action is pressed.
  const shown = () => store?.textOf(item.id) || item.content;
  return (
    <View style={styles.assistantRow}>
      <View style={[styles.avatar, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <SignatureN size={17} />
      </View>
      <View style={styles.assistantBody}>
        <AnswerText id={item.id} settled={item.content} live={item.pending === true} />
        {item.pending ? (
          <>
            <View testID="streaming-caret" style={[styles.caret, { backgroundColor: colors.accent }]} />
            <View style={styles.typing}>
              {[0.35, 0.7, 1].map((strength) => (
                <View key={strength} style={[styles.dot, { backgroundColor: withAlpha(colors.accent, strength) }]} />
              ))}
              <Pressable
                {...buttonA11y('Stop response', { hint: 'Cancels the active stream and keeps the messages already received.' })}
                onPress={handlers.stop}
                hitSlop={6}
                style={({ pressed }) => [styles.stop, pressed ? { opacity: 0.6 } : null]}
              >
                <Text style={[type.headline, { fontFamily: fonts.body, color: colors.accent }]}>Stop</Text>
              </Pressable>
            </View>
          </>
        ) : (
          <View style={styles.assistantActions}>
            <IconTouch small icon="content-copy" label="Copy response" size={16} color={colors.textMuted} onPress={() => handlers.copy(shown())} />
            {item.messageId ? (
              <>
                <Thumb item={item} value={1} handlers={handlers} />
                <Thumb item={item} value={-1} handlers={handlers} />
              </>
            ) : null}
            <IconTouch small icon="refresh" label="Ask again" size={16} color={colors.textMuted} onPress={() => handlers.regenerate(item)} />
            <IconTouch
              small
              icon="share-variant-outline"
              label="Share response"
              size={16}
              color={colors.textMuted}
              onPress={() => handlers.share(shown())}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** One row of the thread: the user's bubble on the right, the answer on the left. */
export const MessageRow = memo(function MessageRow(props: MessageRowProps) {
  // Each form is a component with its own hooks, so choosing by role here cannot upset the order
  // of hook calls.
  return props.item.role === 'user' ? <UserRow {...props} /> : <AssistantRow {...props} />;
});

/**
 * The bubble's own bottom right radius wins over the `borderRadius` set inline, which keeps that
 * corner at 6. Stop is at least 44 points high, and its `hitSlop` of 6 on each side makes that 56
 * to the touch.
 */
const styles = StyleSheet.create({
  userRow: { alignItems: 'flex-end', gap: 4 },
  bubble: { maxWidth: '84%', paddingHorizontal: 14, paddingVertical: 10, borderBottomRightRadius: 6, gap: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipText: { maxWidth: 200 },
  userActions: { flexDirection: 'row', gap: 2 },
  assistantRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  avatar: { width: 28, height: 28, borderRadius: 9, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
  assistantBody: { flex: 1, minWidth: 0, gap: 6 },
  caret: { width: 1.5, height: 15 },
  typing: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  stop: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  assistantActions: { flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: -8 },
});
