/*
 * Holds the state of the sign-in form and sends it through the session's signIn or register. A
 * submit locks the form, clears the old error, sends the trimmed email and tenant, and turns a
 * failure into a sentence; the lock is released either way. Success changes nothing here but a
 * haptic, since the caller's session decides what is shown next.
 */
import { useCallback, useRef, useState } from 'react';

import type { Credentials, RegisterDetails } from '../core/api';
import { keptWork } from '../core/keptWork';
import { haptic } from '../ui/haptic';
import { authFailureSentence } from './authFailureSentence';

export type AuthMode = 'login' | 'register';

export const SESSION_ENDED = 'Your session ended. Sign in again to continue.';

export const AUTH_COPY = {
  login: {
    title: 'Welcome back',
    subtitle: 'Sign in to pick up where you left off.',
    passwordHint: 'Your account password.',
    action: 'Sign in',
    switchText: 'New to NORVEL AI? ',
    switchAction: 'Register',
    switchLabel: 'Create an account',
    fallback: 'We could not sign you in. Check your details and try again.',
  },
  register: {
    title: 'Create your account',
    subtitle: 'A calm, private place for your ideas, conversations and work.',
    passwordHint: 'Choose a password with at least eight characters.',
    action: 'Create account',
    switchText: 'Already have an account? ',
    switchAction: 'Sign in',
    switchLabel: 'Sign in',
    fallback: 'We could not create your account. Check your details and try again.',
  },
} as const;

/** The name sent on register: the part of the email before its first at sign. */
export function nameFromEmail(email: string): string {
  // The text ana@home gives ana, and a text without an at sign is used whole. One that starts with
  // the sign leaves an empty part, so the fixed name is sent.
  const at = email.indexOf('@');
  const local = at < 0 ? email : email.slice(0, at);
  return local || 'NORVEL User';
}

interface AuthOperations {
  tenantSlug: string;
  signIn: (credentials: Credentials) => Promise<void>;
  register: (details: RegisterDetails) => Promise<void>;
}

export function useAuthScreen({ tenantSlug, signIn, register }: AuthOperations) {
  const [mode, setMode] = useState<AuthMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // State is seen only after the next render, so two quick taps could both find busy false; the
  // ref changes at once and stops the second.
  const busyRef = useRef(false);
  // Why the sign-in screen is shown, when a 401 ended the session.
  const [ended] = useState(() => (keptWork.sessionEnded() ? SESSION_ENDED : null));

  // The password is trimmed only to test for blanks; submit sends it as typed, spaces included.
  const canSend = email.trim() !== '' && password.trim() !== '' && !busy;

  const submit = useCallback(async () => {
    if (busyRef.current || email.trim() === '' || password.trim() === '') return;
    // The form can be switched during a request, so the failure sentence follows the mode that was
    // sent.
    const sentMode = mode;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    haptic.send();
    const tenant = tenantSlug.trim();
    const trimmedEmail = email.trim();
    try {
      if (sentMode === 'register') {
        await register({ tenantSlug: tenant, email: trimmedEmail, password, name: nameFromEmail(trimmedEmail) });
      } else {
        await signIn({ tenantSlug: tenant, email: trimmedEmail, password });
      }
      haptic.success();
    } catch (failure) {
      setError(authFailureSentence(failure, AUTH_COPY[sentMode].fallback));
      haptic.error();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [email, mode, password, register, signIn, tenantSlug]);

  const toggleMode = useCallback(() => {
    haptic.selection();
    setMode((current) => (current === 'login' ? 'register' : 'login'));
    // The error belongs to the mode being left. The email and password are kept, but the password
    // is hidden again.
    setError(null);
    setPasswordVisible(false);
  }, []);

  const togglePasswordVisible = useCallback(() => {
    haptic.selection();
    setPasswordVisible((visible) => !visible);
  }, []);

  return { mode, email, setEmail, password, setPassword, passwordVisible, ended, error, busy, canSend, submit, toggleMode, togglePasswordVisible };
}
