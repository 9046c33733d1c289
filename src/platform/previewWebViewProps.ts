/** What both forks of the page preview take. */
export interface PreviewWebViewProps {
  /** The prepared page, shown as it is. */
  html: string;
  /** Named for screen readers. */
  title: string;
  /** The page tried to go somewhere else and stayed. */
  onRefusedNavigation(): void;
  /** The web view could not show the page, or its content process died. */
  onFailure(): void;
}
