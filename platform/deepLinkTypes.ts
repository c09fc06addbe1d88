/** A link as the app reads it: the path after the host without its leading slash (null: none), decoded query values. */
export interface ParsedLink {
  path: string | null;
  queryParams: Record<string, string | string[] | undefined>;
}

/** Where links reach the app: the one it was opened with, then each opened while it runs. */
export interface DeepLinkSource {
  initialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
  parse(url: string): ParsedLink;
}
