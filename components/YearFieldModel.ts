/*
 * Keeps the year shown in the field and the year last confirmed. A press sets up the shared picker
 * with a newly built list and shows it; confirming sets both years and tells the parent, while
 * cancelling only puts the confirmed year back.
 */
import type { AppServices } from '../core/AppServices';
import { Model } from '../core/Model';
import type { Catalogue } from '../services/catalogue';

// Newest first, from the clock's year down to the first exam year; empty before it.
export function yearList(now: Date, catalogue: Catalogue): string[] {
  // Text that is not a number gives NaN, the comparison below is then false, and the list is
  // empty.
  const firstExamYear = Number(catalogue.olvantiYear);
  const years: string[] = [];
  for (let year = now.getFullYear(); year >= firstExamYear; year -= 1) years.push(String(year));
  return years;
}

export type YearFieldState = { yearSelected: string; lastYearSelected: string };

export class YearFieldModel extends Model<YearFieldState> {
  constructor(
    private readonly app: AppServices,
    private readonly setYearSelected: (year: string) => void,
  ) {
    super({ yearSelected: '', lastYearSelected: '' });
  }

  componentDidMount(): void {
    const year = String(this.app.clock.now().getFullYear());
    this.setState({ yearSelected: year, lastYearSelected: year });
  }

  onPress = (): void => {
    this.app.picker.init({
      title: this.app.catalogue.pickerYearTitleText,
      entries: yearList(this.app.clock.now(), this.app.catalogue),
      selected: this.state.yearSelected,
      onConfirm: ([year]) => {
        if (year === undefined) return;
        this.setState({ yearSelected: year, lastYearSelected: year });
        this.setYearSelected(year);
      },
      // The confirmed year is read when cancel is called, not when the picker is set up.
      onCancel: () => this.setState({ yearSelected: this.state.lastYearSelected }),
    });
    this.app.picker.show();
  };
}
