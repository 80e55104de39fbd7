export type PickerSetup = {
  title: string;
  entries: string[];
  selected?: string;
  onConfirm: (values: string[]) => void;
  onCancel?: () => void;
  onSelect?: (values: string[]) => void;
};

// The app's one wheel picker: a new set-up replaces the one before.
export interface WheelPicker {
  init(setup: PickerSetup): void;
  show(): void;
  hide(): void;
  isShown(): boolean;
}
