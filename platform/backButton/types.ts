// A handler answers true when it consumed the hardware back press.
export interface BackButton {
  subscribe(handler: () => boolean): () => void;
}
