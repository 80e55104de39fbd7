import type { AppServices } from '../../core/AppServices';
import { Model } from '../../core/Model';
import { isRecord } from '../../services/answers';
import type { Catalogue } from '../../services/catalogue';
import { decodeResultCard, type ResultCard } from '../../services/resultsClient';

export type StatusPicture = 'fireworks' | 'najeh' | 'mokmel' | 'raseb';

export type DetailsState = {
  textTitleText: string;
  imageName: StatusPicture;
  markText: string;
  locationText: string;
  branchText: string;
  schoolText: string;
  seatNumberText: string;
  yearText: string;
  noData: boolean;
};

const statusTable = (
  catalogue: Catalogue,
): Record<string, { textTitleText: string; imageName: StatusPicture }> => ({
  [catalogue.studentStatusPassCode]: { textTitleText: catalogue.studentStatusPassTitle, imageName: 'najeh' },
  [catalogue.studentStatusIncompleteCode]: {
    textTitleText: catalogue.studentStatusIncompleteTitle,
    imageName: 'mokmel',
  },
  [catalogue.studentStatusFailCode]: { textTitleText: catalogue.studentStatusFailTitle, imageName: 'raseb' },
});

const fieldStates = [
  ['mark', 'markText'],
  ['branch', 'branchText'],
  ['district', 'locationText'],
  ['school', 'schoolText'],
  ['year', 'yearText'],
  ['seat', 'seatNumberText'],
] as const satisfies readonly (readonly [keyof ResultCard, keyof DetailsState])[];

// "معدلك هو" for a mark that reads as a non-zero whole number from its start, else "تقديرك هو".
export function markLabel(markText: string, catalogue: Catalogue): string {
  const leading = parseInt(markText, 10);
  return Number.isNaN(leading) || leading === 0 ? catalogue.yourstatusLabel : catalogue.yourMarkLabel;
}

export class OlvantiIDDetailsModel extends Model<DetailsState> {
  constructor(
    private readonly app: AppServices,
    private readonly params: unknown,
  ) {
    super({
      textTitleText: '',
      imageName: 'fireworks',
      markText: '',
      locationText: '',
      branchText: '',
      schoolText: '',
      seatNumberText: '',
      yearText: '',
      noData: false,
    });
  }

  componentDidMount(): void {
    this.app.keyboard.dismiss();
    const record = this.params;
    if (record === undefined || record === null) {
      this.setState({ noData: true });
      return;
    }
    // Anything but a record has none of the fields.
    const card = decodeResultCard(isRecord(record) ? record : {});
    const next: Partial<DetailsState> = {};
    const { status } = card;
    if (status !== undefined) {
      next.noData = status.trim() === '';
      Object.assign(next, statusTable(this.app.catalogue)[status]);
    }
    for (const [field, key] of fieldStates) {
      const text = card[field];
      if (text !== undefined) next[key] = text;
    }
    this.setState(next);
  }

  // The result of the share sheet, and a failed capture, are deliberately not reported.
  shareImage = async (cardRegion: unknown): Promise<void> => {
    try {
      const uri = await this.app.snapshot.capture(cardRegion);
      await this.app.share.shareFile(uri);
    } catch {
      // nothing follows a failed share
    }
  };
}
