/** The backend's upload cap: 20 MiB. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
