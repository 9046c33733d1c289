/** What the system's opener needs to know about a local file. */
export interface OpenFileOptions {
  mimeType: string;
  /** The name the file is offered under. */
  filename: string;
}

/** Hands a local file to the system's handler; fails when none takes it. */
export type OpenFile = (uri: string, options: OpenFileOptions) => Promise<void>;
