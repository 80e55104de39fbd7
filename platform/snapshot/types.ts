// Captures a drawn view (a ref from the screen) as a PNG and gives its address.
export interface Snapshot {
  capture(view: unknown): Promise<string>;
  // Frees a picture that capture gave, once nothing will share it again.
  release(uri: string): void;
}
