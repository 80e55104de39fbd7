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

// The card's picture is made this long after its pictures have loaded at the latest, idle or not.
export const cardPictureIdleLimitMs = 1000;

export class OlvantiIDDetailsModel extends Model<DetailsState> {
  // The card's picture, made ahead in idle time or at a press; a failed one is made again.
  private cardPicture: Promise<string> | undefined;
  private stopWaitingForIdle: (() => void) | undefined;
  private sharing: Promise<void> | undefined;
  private closed = false;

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

  // A picture made or on its way is freed once no share uses it any more.
  componentWillUnmount(): void {
    this.closed = true;
    this.stopWaitingForIdle?.();
    this.stopWaitingForIdle = undefined;
    const picture = this.cardPicture;
    if (!picture) return;
    void Promise.allSettled([this.sharing]).then(() =>
      picture.then(
        (uri) => this.app.snapshot.release(uri),
        () => undefined,
      ),
    );
  }

  // Once the card's pictures have loaded (or failed to), its picture is made in idle time, away
  // from the card's first frames, so that share has it ready.
  cardPicturesLoaded = (cardRegion: unknown): void => {
    if (this.state.noData || this.closed || this.cardPicture || this.stopWaitingForIdle) return;
    this.stopWaitingForIdle = this.app.idle.whenIdle(() => {
      this.stopWaitingForIdle = undefined;
      void this.capture(cardRegion).catch(() => undefined);
    }, cardPictureIdleLimitMs);
  };

  // The result of the share sheet, and a failed capture, are deliberately not reported.
  shareImage = async (cardRegion: unknown): Promise<void> => {
    this.stopWaitingForIdle?.();
    this.stopWaitingForIdle = undefined;
    const sharing = this.share(cardRegion);
    this.sharing = sharing;
    await sharing;
  };

  private async share(cardRegion: unknown): Promise<void> {
    try {
      const uri = await this.pictureFor(cardRegion);
      await this.app.share.shareFile(uri);
    } catch {
      // nothing follows a failed share
    }
  }

  // The picture made ahead, also while it is still on its way; else, or when that failed, a new one.
  private async pictureFor(cardRegion: unknown): Promise<string> {
    const ahead = this.cardPicture;
    if (ahead) {
      try {
        return await ahead;
      } catch {
        // made again below
      }
    }
    return this.capture(cardRegion);
  }

  private capture(cardRegion: unknown): Promise<string> {
    const picture = this.app.snapshot.capture(cardRegion);
    this.cardPicture = picture;
    picture.catch(() => {
      if (this.cardPicture === picture) this.cardPicture = undefined;
    });
    return picture;
  }
}
