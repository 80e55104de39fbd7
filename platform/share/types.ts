/**
 * Resolving does not prove that the picture was shared.
 */
export interface ShareSheet {
  shareFile(uri: string): Promise<void>;
}
