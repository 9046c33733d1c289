/*
 * Draws the sign-in and register form as one centred, scrolling column. The hook useAuthScreen
 * holds the fields, the mode and the request, and this component turns its values into texts,
 * colours and disabled states. Typing goes back through the hook's setters, and both the button
 * and the password field's go key end in its submit. A successful sign-in is not handled here:
 * Root replaces this screen once the session has a token.
 */
import React from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../core/session';
import { AutofillForm } from '../platform/AutofillForm';
import { buttonA11y } from '../ui/a11y';
import { Icon } from '../ui/Icon';
import { Notice } from '../ui/Notice';
import { SignatureN } from '../ui/SignatureN';
import { BRAND, contentWidth } from '../ui/theme';
import { ThemedView } from '../ui/ThemedView';
import { useKeyboardHeight } from '../ui/useKeyboardHeight';
import { useEntrance } from '../ui/useEntrance';
import { usePrefersReducedMotion } from '../ui/usePrefersReducedMotion';
import { useTheme } from '../ui/useTheme';
import { withAlpha } from '../ui/withAlpha';
import { FloatingField } from './FloatingField';
import { AUTH_COPY, useAuthScreen } from './useAuthScreen';

/**
 * Two notices can appear, in different places: the reason a session ended stands above the fields,
 * and a failed request is explained between the fields and the button. They come from separate
 * values, so both can show at once.
 */
export function AuthScreen() {
  const session = useSession();
  // The hook takes only the tenant and the two operations from the session. The go key calls
  // submit without looking at canSend, which works because submit itself returns early on blank
  // fields or a running request.
  const form = useAuthScreen(session);
  // Styles that depend on the theme are written inline from these values; the style sheet at the
  // end holds only the fixed layout.
  const { colors, fonts, tokens, type } = useTheme();
  const reducedMotion = usePrefersReducedMotion();
  // The insets are added to the theme's spacing and do not replace it, so a device with zero
  // insets still keeps a margin above and below the column.
  const insets = useSafeAreaInsets();
  // This hook renders the screen again when the window changes size, so the column's width follows
  // a rotation or a resized browser window.
  const { width } = useWindowDimensions();
  // Added to the bottom padding of the scrolled content, so the lower controls can be scrolled
  // clear of the keyboard. With a bottom inset of 34 and a keyboard of 300, the padding is 334
  // plus the theme's spacing.
  const keyboard = useKeyboardHeight();
  // The resulting style comes last on the animated column, so it wins over the width and gap set
  // before it if they overlap.
  const entrance = useEntrance(tokens.motion.slow, reducedMotion, 14);
  // Looked up on each render, so a change of mode swaps the title, hints, button and switch line
  // together. The fields are the same ones in both modes, so what was typed stays.
  const copy = AUTH_COPY[form.mode];
  // Caps the enlargement of the subtitle, the button label, the switch line and the tagline. The
  // brand name and the title do not get this cap and are held by their line counts instead.
  const scale = tokens.a11y.maxFontScale;

  // Taps count as handled by the button and the eye while the keyboard is open; without that
  // setting the first tap would only close the keyboard. The button tells two disabled cases
  // apart: with a blank field it takes the surface colour and a faint label, while a running
  // request shows the spinner.
  return (
    <ThemedView style={styles.fill}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.scroll,
          {
            paddingTop: insets.top + tokens.space.xxl,
            paddingBottom: insets.bottom + tokens.space.xxl + keyboard,
          },
        ]}
      >
        <Animated.View testID="auth-content" style={[{ width: contentWidth(width), gap: tokens.space.lg }, entrance]}>
          <View style={[styles.markTile, { borderRadius: tokens.radius.lg, backgroundColor: withAlpha(colors.primary, 0.1) }]}>
            <SignatureN size={30} tone="brand" />
          </View>
          <Text
            numberOfLines={1}
            style={[type.caption2, { fontFamily: fonts.display, fontWeight: '600', letterSpacing: 1.2, color: colors.textMuted }]}
          >
            {BRAND.name}
          </Text>
          <Text accessibilityRole="header" numberOfLines={2} style={[type.largeTitle, { fontFamily: fonts.display, fontWeight: '600', color: colors.text }]}>
            {copy.title}
          </Text>
          <Text
            numberOfLines={3}
            maxFontSizeMultiplier={scale}
            style={[type.callout, { lineHeight: 20, fontFamily: fonts.body, color: colors.textMuted }]}
          >
            {copy.subtitle}
          </Text>
          {form.ended ? (
            <View accessibilityLiveRegion="polite">
              <Notice tone="warning">{form.ended}</Notice>
            </View>
          ) : null}
          <AutofillForm label={copy.title}>
            <FloatingField
              label="Email address"
              value={form.email}
              onChangeText={form.setEmail}
              keyboardType="email-address"
              autoComplete="email"
              hint="The email you use for your NORVEL AI account."
            />
            <FloatingField
              label="Password"
              value={form.password}
              onChangeText={form.setPassword}
              secureTextEntry={!form.passwordVisible}
              autoComplete={form.mode === 'register' ? 'new-password' : 'current-password'}
              hint={copy.passwordHint}
              returnKeyType="go"
              onSubmitEditing={() => void form.submit()}
              right={
                <Pressable
                  {...buttonA11y(form.passwordVisible ? 'Hide password' : 'Show password', { hint: 'Changes whether the password is visible.' })}
                  onPress={form.togglePasswordVisible}
                  style={styles.eye}
                >
                  <Icon name={form.passwordVisible ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textMuted} />
                </Pressable>
              }
            />
          </AutofillForm>
          {form.error ? <Notice tone="danger">{form.error}</Notice> : null}
          <Pressable
            {...buttonA11y(copy.action, { disabled: !form.canSend, busy: form.busy })}
            disabled={!form.canSend}
            onPress={form.submit}
            style={[
              styles.primary,
              { borderRadius: tokens.radius.md },
              // The fill stays while a request runs, so the spinner stays readable.
              form.canSend || form.busy
                ? {
                    backgroundColor: colors.primary,
                    shadowColor: colors.primary,
                    shadowOpacity: 0.28,
                    shadowRadius: 14,
                    shadowOffset: { width: 0, height: 6 },
                  }
                : { backgroundColor: colors.surface },
            ]}
          >
            {form.busy ? (
              <ActivityIndicator color={colors.primaryContrast} />
            ) : (
              <Text
                maxFontSizeMultiplier={scale}
                style={[type.headline, { fontFamily: fonts.body, color: form.canSend ? colors.primaryContrast : colors.textFaint }]}
              >
                {copy.action}
              </Text>
            )}
          </Pressable>
          <View style={styles.switchLine}>
            <Text maxFontSizeMultiplier={scale} style={[type.callout, { fontFamily: fonts.body, color: colors.textMuted }]}>
              {copy.switchText}
            </Text>
            <Pressable {...buttonA11y(copy.switchLabel, { hint: 'Switches the form.' })} onPress={form.toggleMode} style={styles.switchAction}>
              <Text maxFontSizeMultiplier={scale} style={[type.callout, { fontFamily: fonts.body, fontWeight: '600', color: colors.primary }]}>
                {copy.switchAction}
              </Text>
            </Pressable>
          </View>
          <Text
            numberOfLines={2}
            maxFontSizeMultiplier={scale}
            style={[type.caption2, styles.centred, { fontFamily: fonts.body, color: colors.textFaint, opacity: 0.7 }]}
          >
            {BRAND.tagline}
          </Text>
        </Animated.View>
      </ScrollView>
    </ThemedView>
  );
}

/**
 * The eye is 44 by 44 around an icon of 20, and the switch action is at least 44 high, so small
 * content keeps a large touch area. The main button has a minimum height, not a fixed one:
 * enlarged text can stretch it, and swapping the label for the spinner does not collapse it. The
 * scroll content uses flexGrow so that a short form fills the screen and is centred, while a
 * longer one can grow past it and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  markTile: { width: 58, height: 58, alignItems: 'center', justifyContent: 'center' },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  primary: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  switchLine: { minHeight: 44, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  switchAction: { minHeight: 44, justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
