import { pageOrigin } from '../platform/pageOrigin';

/**
 * Placeholder used when the build names no backend. Real builds set
 * EXPO_PUBLIC_NORVEL_API_URL to the backend's address; the value "origin"
 * makes the web build talk to the server that served the page.
 */
export const PLACEHOLDER_API_BASE_URL = 'https://api.norvel.example';

function buildSetting(value: string | undefined): string {
  const setting = (value ?? '').trim();
  if (!setting) return PLACEHOLDER_API_BASE_URL;
  if (setting === 'origin') return pageOrigin() ?? PLACEHOLDER_API_BASE_URL;
  return setting;
}

/** The built-in backend base address, fixed when the app is built. */
export const DEFAULT_API_BASE_URL: string = buildSetting(process.env.EXPO_PUBLIC_NORVEL_API_URL);

let override: string | undefined;

/** Trims, drops every trailing slash, then one trailing "/api". */
export function normalizeBaseUrl(value: string): string {
  let url = value.trim().replace(/\/+$/, '');
  if (url.endsWith('/api')) url = url.slice(0, -'/api'.length);
  return url;
}

/** The effective base address: the run-time override, else the built-in one. */
export function getApiBaseUrl(): string {
  return normalizeBaseUrl(override ?? DEFAULT_API_BASE_URL);
}

/** Sets the run-time override; a blank value clears it. */
export function setApiBaseUrl(value?: string | null): void {
  override = value && value.trim() ? normalizeBaseUrl(value) : undefined;
}
