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

const emptyCard: DetailsState = {
  textTitleText: '',
  imageName: 'fireworks',
  markText: '',
  locationText: '',
  branchText: '',
  schoolText: '',
  seatNumberText: '',
  yearText: '',
  noData: false,
};

// What the route's record sets of the card; no record gives the no-information card.
function cardFrom(record: unknown, catalogue: Catalogue): Partial<DetailsState> {
  if (record === undefined || record === null) return { noData: true };
  // Anything but a record has none of the fields.
  const card = decodeResultCard(isRecord(record) ? record : {});
  const next: Partial<DetailsState> = {};
  const { status } = card;
  if (status !== undefined) {
    next.noData = status.trim() === '';
    Object.assign(next, statusTable(catalogue)[status]);
  }
  for (const [field, key] of fieldStates) {
    const text = card[field];
    if (text !== undefined) next[key] = text;
  }
  return next;
}

export class OlvantiIDDetailsModel extends Model<DetailsState> {
  constructor(
    private readonly app: AppServices,
    params: unknown,
  ) {
    // Filled before the first draw, so the card is drawn once, with its record.
    super({ ...emptyCard, ...cardFrom(params, app.catalogue) });
  }

  componentDidMount(): void {
    this.app.keyboard.dismiss();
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
